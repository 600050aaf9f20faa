import { SettingError, wholeNumberSetting, type Environment } from "../config.js";

/** Which engine answers the AI endpoint. */
export type AiProviderSettings =
  | {
      kind: "offline";
      /** Longest a text job or a maths picture may take, waiting included, before 503. */
      timeoutMs: number;
    }
  | {
      kind: "openai-compatible";
      /** Base URL of a chat-completions API, for example "https://api.example.com/v1". */
      url: string;
      /** Sent as a bearer token when present; local servers often need none. */
      apiKey: string | null;
      model: string;
      timeoutMs: number;
    };

export interface AiSettings {
  provider: AiProviderSettings;
  /** Requests per minute one client may make; 0 turns the limit off. */
  rateLimitPerMinute: number;
  maxBodyBytes: number;
  /**
   * Where maths pictures may be downloaded from. Null means the storage service of this very
   * backend, read in process, so no outside host is ever contacted.
   */
  storageOrigin: string | null;
  /** When set, only pictures in this bucket are accepted. */
  storageBucket: string | null;
}

export const DEFAULT_RATE_LIMIT_PER_MINUTE = 30;
export const DEFAULT_MAX_BODY_BYTES = 1024 * 1024;
const DEFAULT_TIMEOUT_SECONDS = 120;
/** Far beyond what the longest accepted text needs (a few seconds for 1 MiB). */
const DEFAULT_OFFLINE_TIMEOUT_SECONDS = 30;

function setting(env: Environment, key: string): string | null {
  const value = env[key]?.trim();
  return value === undefined || value === "" ? null : value;
}

function httpUrl(env: Environment, key: string): URL | null {
  const text = setting(env, key);
  if (text === null) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingError(`${key} is not a URL: "${text}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new SettingError(`${key} must be an http or https URL, not "${text}"`);
  return url;
}

function providerFrom(env: Environment): AiProviderSettings {
  const kind = setting(env, "AI_PROVIDER") ?? "offline";
  if (kind === "offline")
    return {
      kind,
      timeoutMs:
        wholeNumberSetting(env, "AI_OFFLINE_TIMEOUT_SECONDS", DEFAULT_OFFLINE_TIMEOUT_SECONDS, 1) * 1000,
    };
  if (kind !== "openai-compatible")
    throw new SettingError(`AI_PROVIDER must be "offline" or "openai-compatible", not "${kind}"`);
  const url = httpUrl(env, "AI_PROVIDER_URL");
  const model = setting(env, "AI_MODEL");
  if (url === null || model === null)
    throw new SettingError("AI_PROVIDER=openai-compatible needs AI_PROVIDER_URL and AI_MODEL");
  return {
    kind,
    url: url.href.replace(/\/+$/, ""),
    apiKey: setting(env, "AI_API_KEY"),
    model,
    timeoutMs: wholeNumberSetting(env, "AI_PROVIDER_TIMEOUT_SECONDS", DEFAULT_TIMEOUT_SECONDS, 1) * 1000,
  };
}

/** Reads the AI settings from the environment; a wrong value stops the start with its key named. */
export function aiSettingsFromEnv(env: Environment, defaultStorageOrigin: string | null = null): AiSettings {
  return {
    provider: providerFrom(env),
    rateLimitPerMinute: wholeNumberSetting(env, "AI_RATE_LIMIT", DEFAULT_RATE_LIMIT_PER_MINUTE, 0),
    maxBodyBytes: wholeNumberSetting(env, "AI_MAX_BODY_BYTES", DEFAULT_MAX_BODY_BYTES, 1),
    storageOrigin: httpUrl(env, "AI_STORAGE_ORIGIN")?.origin ?? defaultStorageOrigin,
    storageBucket: setting(env, "AI_STORAGE_BUCKET"),
  };
}
