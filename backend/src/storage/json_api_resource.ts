import { StatusError, type ServiceError } from "../service_errors.js";
import type { StoredObject } from "./object_store.js";
import { NoSuchObjectError } from "./objects.js";

/** Where Firebase keeps an object's download tokens in the Cloud Storage view of it. */
export const DOWNLOAD_TOKENS_KEY = "firebaseStorageDownloadTokens";

const REASONS: Record<number, string> = {
  400: "invalid",
  401: "required",
  403: "forbidden",
  404: "notFound",
  409: "conflict",
  412: "conditionNotMet",
  413: "uploadTooLarge",
  416: "requestedRangeNotSatisfiable",
  429: "rateLimitExceeded",
};

/** A refusal in the JSON API's error shape, with the reason Cloud Storage gives for its status. */
export class JsonApiError extends StatusError {
  override toBody(): {
    error: { code: number; message: string; errors: { message: string; domain: string; reason: string }[] };
  } {
    const reason = REASONS[this.status] ?? (this.status >= 500 ? "backendError" : "invalid");
    return {
      error: {
        code: this.status,
        message: this.message,
        errors: [{ message: this.message, domain: "global", reason }],
      },
    };
  }
}

/** Refusals of the shared storage code, as the JSON API words them. */
export function asJsonApiError(error: ServiceError): ServiceError {
  if (error instanceof JsonApiError) return error;
  if (error instanceof NoSuchObjectError)
    return new JsonApiError(404, `No such object: ${error.bucket}/${error.objectName}`);
  if (error instanceof StatusError) return new JsonApiError(error.status, error.message);
  return error;
}

/** The object resource (`storage#object`); links point at this server. */
export function objectResource(object: StoredObject, origin: string): Record<string, unknown> {
  const path = `b/${encodeURIComponent(object.bucket)}/o/${encodeURIComponent(object.name)}`;
  // The tokens are the object's own, never a custom key of that name set through the other API.
  const metadata = Object.fromEntries(
    Object.entries(object.customMetadata).filter(([key]) => key !== DOWNLOAD_TOKENS_KEY),
  );
  if (object.downloadTokens.length > 0) metadata[DOWNLOAD_TOKENS_KEY] = object.downloadTokens.join(",");
  const resource: Record<string, unknown> = {
    kind: "storage#object",
    id: `${object.bucket}/${object.name}/${object.generation}`,
    selfLink: `${origin}/storage/v1/${path}`,
    mediaLink: `${origin}/storage/v1/${path}?generation=${object.generation}&alt=media`,
    name: object.name,
    bucket: object.bucket,
    generation: object.generation,
    metageneration: String(object.metageneration),
    contentType: object.contentType,
    storageClass: "STANDARD",
    size: String(object.size),
    md5Hash: object.md5Hash,
    etag: Buffer.from(`${object.generation}/${object.metageneration}`).toString("base64"),
    timeCreated: object.timeCreated,
    updated: object.updated,
    timeStorageClassUpdated: object.timeCreated,
  };
  if (object.crc32c !== null) resource.crc32c = object.crc32c;
  for (const field of ["cacheControl", "contentDisposition", "contentEncoding", "contentLanguage"] as const)
    if (object[field] !== null) resource[field] = object[field];
  if (Object.keys(metadata).length > 0) resource.metadata = metadata;
  return resource;
}
