import { statusAssert } from "../service_errors.js";
import type { StoredObject, WritableMetadata } from "./object_store.js";

const TEXT_FIELDS = ["cacheControl", "contentDisposition", "contentEncoding", "contentLanguage"] as const;

/** These fields are sent back as response headers, so they must be valid header text. */
function textField(json: Record<string, unknown>, name: string): string | null | undefined {
  const value = json[name];
  statusAssert(
    value === undefined || value === null || (typeof value === "string" && /^[\t\x20-\x7e]*$/.test(value)),
    400,
    `Metadata field ${name} must be printable ASCII text`,
  );
  return value;
}

/**
 * Applies the writable fields of a metadata body to `base`: absent fields keep their value and
 * null clears one, as on the hosted service (within "metadata", per key).
 */
export function mergeMetadata(base: WritableMetadata, json: Record<string, unknown>): WritableMetadata {
  const merged: WritableMetadata = { ...base };
  for (const field of TEXT_FIELDS) {
    const value = textField(json, field);
    if (value !== undefined) merged[field] = value;
  }
  const contentType = textField(json, "contentType");
  if (contentType !== undefined) merged.contentType = contentType ?? "application/octet-stream";
  const custom = json.metadata;
  if (custom === null) merged.customMetadata = {};
  else if (custom !== undefined) {
    statusAssert(typeof custom === "object" && !Array.isArray(custom), 400, "metadata must be an object");
    const entries = new Map(Object.entries(base.customMetadata));
    for (const [key, value] of Object.entries(custom as Record<string, unknown>)) {
      statusAssert(value === null || typeof value === "string", 400, `metadata.${key} must be a string`);
      if (value === null) entries.delete(key);
      else entries.set(key, value);
    }
    merged.customMetadata = Object.fromEntries(entries);
  }
  return merged;
}

export function defaultMetadata(contentType: string): WritableMetadata {
  return {
    contentType,
    cacheControl: null,
    contentDisposition: null,
    contentEncoding: null,
    contentLanguage: null,
    customMetadata: {},
  };
}

/** The object resource as the SDK reads it. */
export function metadataJson(object: StoredObject): Record<string, unknown> {
  const json: Record<string, unknown> = {
    name: object.name,
    bucket: object.bucket,
    generation: object.generation,
    metageneration: String(object.metageneration),
    contentType: object.contentType,
    size: String(object.size),
    timeCreated: object.timeCreated,
    updated: object.updated,
    md5Hash: object.md5Hash,
    etag: object.md5Hash,
    storageClass: "STANDARD",
    contentEncoding: object.contentEncoding ?? "identity",
    contentDisposition: object.contentDisposition ?? "inline",
    metadata: object.customMetadata,
    downloadTokens: object.downloadTokens.join(","),
  };
  if (object.cacheControl !== null) json.cacheControl = object.cacheControl;
  if (object.contentLanguage !== null) json.contentLanguage = object.contentLanguage;
  return json;
}
