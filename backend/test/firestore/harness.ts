import Fastify, { type InjectOptions } from "fastify";
import { decodeJwt, type JWTPayload } from "jose";
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { connectFirestoreEmulator, getFirestore, setLogLevel, type Firestore } from "firebase/firestore/lite";
import { defaultServeOptions, LOCAL_PROJECT_ID } from "../../src/config.js";
import { openDatabase, type Sqlite } from "../../src/db.js";
import { InvalidTokenError, type IdTokenVerifier } from "../../src/identity.js";
import { firestoreModule } from "../../src/firestore/module.js";
import { localIdTokens } from "../../src/auth/id_tokens.js";
import { systemClock } from "../../src/clock.js";
import { registerModule } from "../../src/registry.js";

export const PROJECT = LOCAL_PROJECT_ID;
export const DATABASE = `projects/${PROJECT}/databases/(default)`;

/** Reads the user of the SDK's unsigned test tokens; these suites test the policy, not signatures. */
const testTokens: IdTokenVerifier = {
  async verifyIdToken(token) {
    let claims: JWTPayload;
    try {
      claims = decodeJwt(token);
    } catch {
      throw new InvalidTokenError("not a JWT");
    }
    if (typeof claims.sub !== "string") throw new InvalidTokenError("no user");
    return { uid: claims.sub, claims };
  },
};

/** An unsigned test token for `uid`, as the SDK's mockUserToken makes them; the test verifier reads it. */
export function userToken(uid: string): string {
  const part = (json: object) => Buffer.from(JSON.stringify(json)).toString("base64url");
  return `${part({ alg: "none", typ: "JWT" })}.${part({ sub: uid })}.`;
}

export interface TestBackend {
  readonly port: number;
  readonly url: string;
  readonly db: Sqlite;
  /** The lite SDK as `user` (a uid), as the operator ("owner"), or signed out (undefined). */
  client(user?: string): Firestore;
  /** One raw REST call; answers the status and the parsed JSON body. */
  call(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; body: unknown }>;
  /** A request straight into the server, as if from `remoteAddress`. */
  inject(options: InjectOptions): Promise<{ statusCode: number; json(): unknown }>;
  close(): Promise<void>;
}

let appCount = 0;

// Refusals are what many cases test; the SDK would log each one.
setLogLevel("silent");

/** A fresh in-memory database behind the Firestore routes, on a free port. */
export async function startBackend(): Promise<TestBackend> {
  const server = Fastify();
  const options = { ...defaultServeOptions(), memory: true, appDir: null };
  const db = openDatabase(options);
  // The backend's issuer, checking tokens with the test verifier.
  const idTokens = Object.assign(localIdTokens(db), testTokens);
  await registerModule(server, firestoreModule, { options, db, clock: systemClock, idTokens });
  await server.listen({ host: "127.0.0.1", port: 0 });
  const address = server.server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  const apps: FirebaseApp[] = [];
  return {
    port,
    url,
    db,
    client(user) {
      const app = initializeApp({ projectId: PROJECT, apiKey: "test-key" }, `test-${appCount++}`);
      apps.push(app);
      const firestore = getFirestore(app);
      const token = user === undefined ? undefined : user === "owner" ? "owner" : { sub: user };
      connectFirestoreEmulator(
        firestore,
        "127.0.0.1",
        port,
        token === undefined ? {} : { mockUserToken: token },
      );
      return firestore;
    },
    async call(method, path, body, token = "owner") {
      const response = await fetch(`${url}/v1/${DATABASE}${path}`, {
        method,
        headers: { authorization: `Bearer ${token}` },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, body: await response.json() };
    },
    inject: (injected) => server.inject(injected),
    async close() {
      await Promise.all(apps.map((app) => deleteApp(app)));
      await server.close();
      db.close();
    },
  };
}
