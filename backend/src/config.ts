import { fileURLToPath } from "node:url";
import path from "node:path";

/** Settings of one backend process; every field has a default so `serve` needs no flags. */
export interface ServeOptions {
  /** Address to listen on; loopback unless the backend is to be reached from other machines. */
  host: string;
  /** 0 asks the system for a free port. */
  port: number;
  /** Folder for the database file, keys and stored objects. */
  dataDir: string;
  /** Keep everything in memory and forget it on exit (tests, throwaway runs). */
  memory: boolean;
  /** Built app to serve at `/`, or null to serve the API alone. */
  appDir: string | null;
  /**
   * The origin other machines reach this backend at (e.g. "http://192.168.1.20:8100"), or null:
   * then only requests naming a loopback host are answered. It never grants operator rights.
   */
  publicOrigin: string | null;
  timeouts: ServerTimeouts;
}

/**
 * How long the server waits on a client before closing the connection. Each is far beyond what a
 * working client needs, so only stalled or deliberately slow ones are cut off.
 */
export interface ServerTimeouts {
  /** From the connection's start (or the previous answer) to the end of a request's headers. */
  headersMs: number;
  /** To the end of a request's body: a 32 MiB upload fits at 1 Mbit/s. */
  requestMs: number;
  /**
   * A connection with no traffic either way. Requests that may take longer to answer (the AI
   * tools) lengthen it for themselves; the push stream, which has its own keep-alive, has none.
   */
  idleMs: number;
  /** A kept-alive connection between two requests. */
  keepAliveMs: number;
  /** How often connections are checked against the header and request limits. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  headersMs: 20_000,
  requestMs: 300_000,
  idleMs: 120_000,
  keepAliveMs: 72_000,
  checkEveryMs: 5_000,
};

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export const DEFAULT_PORT = 8100;

/** The project the local backend plays; the app's local configuration uses the same id. */
export const LOCAL_PROJECT_ID = "demo-quendrix";

/** A setting of the environment that cannot be used; the CLI prints it without a stack trace. */
export class SettingError extends Error {}

export type Environment = Readonly<Record<string, string | undefined>>;

/** A whole number from the environment, or `fallback` when the key is unset or blank. */
export function wholeNumberSetting(env: Environment, key: string, fallback: number, min: number): number {
  const text = env[key]?.trim();
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min)
    throw new SettingError(`${key} must be a whole number of at least ${min}, not "${text}"`);
  return value;
}

/** An http(s) origin, given as one: no path, query or credentials. */
export function publicOriginFrom(text: string | undefined): string | null {
  const value = text?.trim();
  if (value === undefined || value === "") return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(`PUBLIC_ORIGIN is not a URL: "${value}"`);
  }
  if (
    !["http:", "https:"].includes(url.protocol) ||
    url.username !== "" ||
    url.password !== "" ||
    url.pathname !== "/" ||
    url.search !== "" ||
    url.hash !== ""
  )
    throw new SettingError(
      `PUBLIC_ORIGIN must be an origin such as http://192.168.1.20:8100, not "${value}"`,
    );
  return url.origin;
}

export function defaultServeOptions(): ServeOptions {
  return {
    host: "127.0.0.1",
    port: Number(process.env.PORT ?? DEFAULT_PORT),
    dataDir: path.join(repoRoot, ".quendrix"),
    memory: false,
    appDir: path.join(repoRoot, "app", "dist"),
    publicOrigin: publicOriginFrom(process.env.PUBLIC_ORIGIN),
    timeouts: DEFAULT_TIMEOUTS,
  };
}
