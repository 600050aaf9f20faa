import type { UploadLimits } from "./staging.js";

export interface StorageSettings {
  uploads: UploadLimits;
  /** An unfinished upload nobody has sent to for this long ends and frees its bytes. */
  uploadIdleMs: number;
}

export class StorageSettingsError extends Error {}

const MIB = 1024 * 1024;

function wholeNumber(
  env: Readonly<Record<string, string | undefined>>,
  key: string,
  fallback: number,
): number {
  const text = env[key]?.trim();
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1)
    throw new StorageSettingsError(`${key} must be a whole number of at least 1, not "${text}"`);
  return value;
}

/** The storage settings from the environment (see the README's configuration table). */
export function storageSettings(
  env: Readonly<Record<string, string | undefined>> = process.env,
): StorageSettings {
  return {
    uploads: {
      total: wholeNumber(env, "UPLOAD_HELD_BYTES", 1024 * MIB),
      perUser: wholeNumber(env, "UPLOAD_HELD_BYTES_PER_USER", 64 * MIB),
    },
    uploadIdleMs: wholeNumber(env, "UPLOAD_IDLE_MINUTES", 30) * 60_000,
  };
}
