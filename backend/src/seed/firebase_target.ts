import { randomUUID } from "node:crypto";
import { Timestamp } from "firebase-admin/firestore";
import { getStorage } from "firebase-admin/storage";
import { openFirebaseProject } from "../firebase_project.js";
import type { SeedTarget } from "./seed.js";
import { Double, isFieldMap, type SeedValue } from "./values.js";

/**
 * A Firebase project as a seed target, through firebase-admin (see `openFirebaseProject`). Same
 * rules as the local target: add, never replace.
 */
export interface FirebaseTargetOptions {
  projectId?: string;
  /** The project's Storage bucket; there is no safe default to guess, see the seed command. */
  bucket: string;
}

// A batch holds at most 500 writes; getAll is kept to the same size.
const BATCH = 500;

/**
 * firebase-admin writes a whole JS number as an integer, so a double such as a 4.0 rating is
 * stored as 4; the app reads ratings from either, and every integer key stays an integer.
 */
function toAdminValue(value: SeedValue): unknown {
  if (value instanceof Double) return value.value;
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) return value.map((item: SeedValue) => toAdminValue(item));
  if (value !== null && isFieldMap(value))
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toAdminValue(item)]));
  return value;
}

/**
 * The origin of download URLs: the hosted service's, or the emulator host's when the Admin SDK
 * was pointed at one (it sets STORAGE_EMULATOR_HOST from FIREBASE_STORAGE_EMULATOR_HOST).
 */
function downloadUrl(bucket: string, name: string, token: string): string {
  const origin = process.env.STORAGE_EMULATOR_HOST ?? "https://firebasestorage.googleapis.com";
  return `${origin.replace(/\/+$/, "")}/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(name)}?alt=media&token=${token}`;
}

export function firebaseTarget(options: FirebaseTargetOptions): SeedTarget & { close(): Promise<void> } {
  const project = openFirebaseProject({ ...options, services: ["firestore", "storage"] });
  const db = project.firestore;
  const bucket = getStorage(project.app).bucket(options.bucket);
  const tokenKey = "firebaseStorageDownloadTokens";

  return {
    async storedFileUrl(name) {
      const file = bucket.file(name);
      const [exists] = await file.exists();
      if (!exists) return null;
      const [metadata] = await file.getMetadata();
      const custom = (metadata.metadata ?? {}) as Record<string, unknown>;
      let token = typeof custom[tokenKey] === "string" ? custom[tokenKey].split(",")[0] : undefined;
      if (token === undefined || token === "") {
        // A file uploaded without the console has no download token yet; give it one.
        token = randomUUID();
        await file.setMetadata({ metadata: { [tokenKey]: token } });
      }
      return downloadUrl(bucket.name, name, token);
    },

    async storeFile(name, bytes, contentType) {
      const token = randomUUID();
      await bucket
        .file(name)
        .save(bytes, { resumable: false, contentType, metadata: { metadata: { [tokenKey]: token } } });
      return downloadUrl(bucket.name, name, token);
    },

    async existingDocuments(paths) {
      const existing = new Set<string>();
      for (let start = 0; start < paths.length; start += BATCH) {
        const refs = paths.slice(start, start + BATCH).map((path) => db.doc(path));
        if (refs.length === 0) continue;
        const snapshots = await db.getAll(...refs);
        snapshots.filter((s) => s.exists).forEach((s) => existing.add(s.ref.path));
      }
      return existing;
    },

    async createDocuments(documents) {
      for (let start = 0; start < documents.length; start += BATCH) {
        const batch = db.batch();
        for (const document of documents.slice(start, start + BATCH)) {
          batch.create(db.doc(document.path), toAdminValue(document.fields) as Record<string, unknown>);
        }
        await batch.commit();
      }
    },

    close: () => project.close(),
  } satisfies SeedTarget & { close(): Promise<void> };
}
