import { randomBytes } from "node:crypto";
import { LOCAL_PROJECT_ID } from "../config.js";
import type { SeedTarget } from "./seed.js";
import type { Transport, WireResponse } from "./transport.js";
import { toRestFields } from "./values.js";

/**
 * The local backend as a seed target, spoken to through the same Firestore and Storage wire
 * protocols the app's SDK uses, as the operator ("owner" token). That keeps the loader independent
 * of how the services store things.
 */
export interface LocalTargetOptions {
  projectId?: string;
  bucket?: string;
}

export class SeedWireError extends Error {
  override name = "SeedWireError";
}

// Firestore caps a commit at 500 writes; reads are batched to keep request bodies small.
const WRITE_BATCH = 500;
const READ_BATCH = 200;

function json(response: WireResponse): unknown {
  return JSON.parse(response.body.toString("utf8"));
}

function expectOk(response: WireResponse, what: string): void {
  if (response.status >= 200 && response.status < 300) return;
  let detail = response.body.toString("utf8").slice(0, 500);
  try {
    const parsed = json(response) as { error?: { message?: string } };
    detail = parsed.error?.message ?? detail;
  } catch {
    // Not JSON: keep the raw text.
  }
  throw new SeedWireError(`${what} failed with HTTP ${response.status}: ${detail}`);
}

/**
 * Root-relative download address. A stored absolute address would name the port the data was
 * seeded on and break when the same data folder is served on another port; a browser resolves
 * this form against whichever origin serves the app, and so does the dev server's proxy.
 */
export function localDownloadUrl(bucket: string, name: string, token: string): string {
  return `/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(name)}?alt=media&token=${encodeURIComponent(token)}`;
}

function firstToken(metadata: unknown): string | undefined {
  const tokens = (metadata as { downloadTokens?: unknown }).downloadTokens;
  if (typeof tokens !== "string") return undefined;
  return tokens.split(",").find((token) => token !== "");
}

function multipartBody(name: string, bytes: Buffer, contentType: string): { boundary: string; body: Buffer } {
  const boundary = randomBytes(12).toString("hex");
  const head = `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify({ name, contentType })}\r\n--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`;
  return { boundary, body: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--`)]) };
}

export function localTarget(
  transport: Transport,
  options: LocalTargetOptions = {},
): SeedTarget & {
  hasDocumentsIn(collection: string): Promise<boolean>;
} {
  const projectId = options.projectId ?? LOCAL_PROJECT_ID;
  const bucket = options.bucket ?? `${projectId}.appspot.com`;
  const database = `projects/${projectId}/databases/(default)`;
  const firestore = `/v1/${database}/documents`;
  const objects = `/v0/b/${encodeURIComponent(bucket)}/o`;
  const firestoreHeaders = { authorization: "Bearer owner", "content-type": "application/json" };
  const storageHeaders = { authorization: "Firebase owner" };

  const storedFileUrl = async (name: string): Promise<string | null> => {
    const response = await transport({
      method: "GET",
      url: `${objects}/${encodeURIComponent(name)}`,
      headers: storageHeaders,
    });
    if (response.status === 404) return null;
    expectOk(response, `Reading the metadata of ${name}`);
    const token = firstToken(json(response));
    if (token === undefined) throw new SeedWireError(`Stored file ${name} has no download token`);
    return localDownloadUrl(bucket, name, token);
  };

  return {
    storedFileUrl,

    async storeFile(name, bytes, contentType) {
      const { boundary, body } = multipartBody(name, bytes, contentType);
      const response = await transport({
        method: "POST",
        url: `${objects}?name=${encodeURIComponent(name)}`,
        headers: {
          ...storageHeaders,
          "x-goog-upload-protocol": "multipart",
          "content-type": `multipart/related; boundary=${boundary}`,
        },
        body,
      });
      expectOk(response, `Uploading ${name}`);
      const token = firstToken(json(response));
      if (token !== undefined) return localDownloadUrl(bucket, name, token);
      // Some storage servers mint the token on the first metadata read, as getDownloadURL expects.
      const url = await storedFileUrl(name);
      if (url === null) throw new SeedWireError(`Uploaded ${name} but it is not there`);
      return url;
    },

    async existingDocuments(paths) {
      const existing = new Set<string>();
      for (let start = 0; start < paths.length; start += READ_BATCH) {
        const names = paths.slice(start, start + READ_BATCH).map((path) => `${database}/documents/${path}`);
        const response = await transport({
          method: "POST",
          url: `${firestore}:batchGet`,
          headers: firestoreHeaders,
          body: JSON.stringify({ documents: names }),
        });
        expectOk(response, "Reading documents");
        for (const entry of json(response) as { found?: { name: string } }[]) {
          if (entry.found !== undefined)
            existing.add(entry.found.name.slice(`${database}/documents/`.length));
        }
      }
      return existing;
    },

    async createDocuments(documents) {
      for (let start = 0; start < documents.length; start += WRITE_BATCH) {
        const writes = documents.slice(start, start + WRITE_BATCH).map((document) => ({
          update: { name: `${database}/documents/${document.path}`, fields: toRestFields(document.fields) },
          // A document created meanwhile by someone else is theirs: fail rather than replace it.
          currentDocument: { exists: false },
        }));
        const response = await transport({
          method: "POST",
          url: `${firestore}:commit`,
          headers: firestoreHeaders,
          body: JSON.stringify({ writes }),
        });
        expectOk(response, "Writing documents");
      }
    },

    async hasDocumentsIn(collection) {
      const response = await transport({
        method: "POST",
        url: `${firestore}:runQuery`,
        headers: firestoreHeaders,
        body: JSON.stringify({ structuredQuery: { from: [{ collectionId: collection }], limit: 1 } }),
      });
      expectOk(response, `Reading ${collection}`);
      return (json(response) as { document?: unknown }[]).some((entry) => entry.document !== undefined);
    },
  };
}
