import type { FastifyInstance } from "fastify";
import type { ServeOptions } from "./config.js";
import type { Sqlite } from "./db.js";
import type { IdTokenVerifier } from "./identity.js";

/** What every service module is given: the settings, the shared database and token checking. */
export interface ServiceContext {
  options: ServeOptions;
  db: Sqlite;
  idTokens: IdTokenVerifier;
}

/**
 * One emulated service (Firestore, Auth, Storage, push, AI, dev tools). Each owns its URL
 * prefixes and registers its routes in its own encapsulated plugin, so body parsers and hooks of
 * one service never leak into another.
 */
export interface ServiceModule {
  name: string;
  prefixes: readonly string[];
  /** Called once per server; per-server resources are released in the scope's onClose hook. */
  register(app: FastifyInstance, context: ServiceContext): Promise<void>;
}

/** Every API prefix of the one port; a request under one of these never falls back to the app. */
export const API_PREFIXES = [
  "/v1/projects/",
  "/google.firestore.v1.Firestore/",
  "/identitytoolkit.googleapis.com/",
  "/securetoken.googleapis.com/",
  "/www.googleapis.com/",
  "/emulator/",
  "/v0/b/",
  "/storage/v1/",
  "/upload/storage/v1/",
  "/b/",
  "/push/",
  "/ai/",
  "/_dev/",
  "/health",
] as const;

export function isApiPath(url: string): boolean {
  return API_PREFIXES.some((prefix) => url === prefix.replace(/\/$/, "") || url.startsWith(prefix));
}
