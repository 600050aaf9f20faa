import { randomUUID } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import {
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
  type App,
} from "firebase-admin/app";
import { getAuth as getAdminAuth, type Auth as AdminAuth } from "firebase-admin/auth";
import { getStorage as getAdminStorage, type Storage as AdminStorage } from "firebase-admin/storage";
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { connectAuthEmulator, getAuth, type Auth } from "firebase/auth";
import { connectStorageEmulator, getStorage, type FirebaseStorage } from "firebase/storage";
import { localIdTokens } from "../../src/auth/id_tokens.js";
import type { Sqlite } from "../../src/db.js";
import { defaultServeOptions, LOCAL_PROJECT_ID, type ServeOptions } from "../../src/config.js";
import { startServer, type RunningServer } from "../../src/server.js";

export const BUCKET = `${LOCAL_PROJECT_ID}.appspot.com`;

export interface TestBackend extends RunningServer {
  /** A fresh SDK app, as one device would have it, connected to this backend. */
  client(): { app: FirebaseApp; auth: Auth; storage: FirebaseStorage };
  /** Calls an endpoint with a JSON body and returns the status and the parsed reply. */
  call<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: T }>;
}

/** The variables that point firebase-admin at a local backend, as the operator would set them. */
export function emulatorEnvironment(backend: { url: string }): Record<string, string> {
  const host = new URL(backend.url).host;
  return {
    FIREBASE_AUTH_EMULATOR_HOST: host,
    FIREBASE_STORAGE_EMULATOR_HOST: host,
    FIRESTORE_EMULATOR_HOST: host,
  };
}

/**
 * firebase-admin in emulator mode against `backend`: the environment is set for the rest of the
 * test file (each file runs in its own worker) and put back by `close`.
 */
export function adminClients(backend: { url: string }): {
  app: App;
  auth: AdminAuth;
  storage: AdminStorage;
  close(): Promise<void>;
} {
  const saved = { ...process.env };
  Object.assign(process.env, emulatorEnvironment(backend));
  delete process.env.STORAGE_EMULATOR_HOST;
  const app = initializeAdminApp({ projectId: LOCAL_PROJECT_ID, storageBucket: BUCKET }, randomUUID());
  return {
    app,
    auth: getAdminAuth(app),
    storage: getAdminStorage(app),
    async close() {
      await deleteAdminApp(app);
      process.env = saved;
    },
  };
}

export function temporaryDataDir(): string {
  return mkdtempSync(path.join(tmpdir(), "quendrix-test-"));
}

/** A backend on a free port, in memory unless given a data folder (which outlives it). */
export async function startBackend(dataDir?: string): Promise<TestBackend> {
  const options: ServeOptions = {
    ...defaultServeOptions(),
    port: 0,
    memory: dataDir === undefined,
    appDir: null,
    dataDir: dataDir ?? defaultServeOptions().dataDir,
  };
  const server = await startServer(options);
  const apps: FirebaseApp[] = [];
  const url = new URL(server.url);
  return {
    ...server,
    client() {
      const app = initializeApp(
        { apiKey: "test-api-key", projectId: LOCAL_PROJECT_ID, storageBucket: BUCKET, appId: "1:1:web:1" },
        randomUUID(),
      );
      apps.push(app);
      const auth = getAuth(app);
      connectAuthEmulator(auth, server.url, { disableWarnings: true });
      const storage = getStorage(app);
      connectStorageEmulator(storage, url.hostname, Number(url.port));
      return { app, auth, storage };
    },
    async call<T>(method: string, route: string, body?: unknown, headers: Record<string, string> = {}) {
      const response = await fetch(`${server.url}${route}`, {
        method,
        headers: body === undefined ? headers : { "Content-Type": "application/json", ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      return { status: response.status, body: (text === "" ? undefined : JSON.parse(text)) as T };
    },
    async close() {
      await Promise.all(apps.map((app) => deleteApp(app)));
      await server.close();
    },
  };
}

/** The codes the test endpoint lists, as the official emulator's tests read them. */
export async function oobCodes(
  backend: TestBackend,
): Promise<{ email: string; requestType: string; oobCode: string; oobLink: string }[]> {
  const { body } = await backend.call<{ oobCodes: Awaited<ReturnType<typeof oobCodes>> }>(
    "GET",
    `/emulator/v1/projects/${LOCAL_PROJECT_ID}/oobCodes`,
  );
  return body.oobCodes;
}

/** An ID token for `uid` under the key in `db`, issued two hours ago and so expired. */
export function expiredIdToken(db: Sqlite, uid: string): Promise<string> {
  const twoHoursAgo = { now: () => Date.now() - 2 * 3600_000 };
  const account = {
    uid,
    email: null,
    emailVerified: false,
    passwordHash: null,
    passwordUpdatedAt: null,
    displayName: null,
    photoUrl: null,
    phoneNumber: null,
    disabled: false,
    customClaims: null,
    createdAt: 0,
    lastLoginAt: null,
    validSince: 0,
    providers: [],
  };
  return localIdTokens(db, twoHoursAgo).issue(account, "password");
}

/** The SDK error code a call fails with, or "accepted" when it succeeds. */
export async function refusal(attempt: Promise<unknown>): Promise<string> {
  return attempt.then(
    () => "accepted",
    (error: unknown) => (error as { code?: string }).code ?? String(error),
  );
}
