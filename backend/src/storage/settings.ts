import { wholeNumberSetting, type Environment } from "../config.js";
import type { UploadLimits } from "./staging.js";

export interface StorageSettings {
  uploads: UploadLimits;
  /** An unfinished upload nobody has sent to for this long ends and frees its bytes. */
  uploadIdleMs: number;
}

const MIB = 1024 * 1024;

/** The storage settings from the environment (see the README's configuration table). */
export function storageSettings(env: Environment = process.env): StorageSettings {
  return {
    uploads: {
      total: wholeNumberSetting(env, "UPLOAD_HELD_BYTES", 1024 * MIB, 1),
      perUser: wholeNumberSetting(env, "UPLOAD_HELD_BYTES_PER_USER", 64 * MIB, 1),
    },
    uploadIdleMs: wholeNumberSetting(env, "UPLOAD_IDLE_MINUTES", 30, 1) * 60_000,
  };
}
