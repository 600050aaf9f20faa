import { fileURLToPath } from "node:url";
import path from "node:path";

/** Settings of one backend process; every field has a default so `serve` needs no flags. */
export interface ServeOptions {
  /** Loopback only: the local backend trusts its callers more than a public server may. */
  host: string;
  /** 0 asks the system for a free port. */
  port: number;
  /** Folder for the database file, keys and stored objects. */
  dataDir: string;
  /** Keep everything in memory and forget it on exit (tests, throwaway runs). */
  memory: boolean;
  /** Built app to serve at `/`, or null to serve the API alone. */
  appDir: string | null;
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export const DEFAULT_PORT = 8100;

/** The project the local backend plays; the app's local configuration uses the same id. */
export const LOCAL_PROJECT_ID = "demo-quendrix";

export function defaultServeOptions(): ServeOptions {
  return {
    host: "127.0.0.1",
    port: Number(process.env.PORT ?? DEFAULT_PORT),
    dataDir: path.join(repoRoot, ".quendrix"),
    memory: false,
    appDir: path.join(repoRoot, "app", "dist"),
  };
}
