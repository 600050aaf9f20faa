import { statusAssert } from "../service_errors.js";

const MAX_NAME_BYTES = 1024;
const BUCKET = /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/;

export function checkBucket(bucket: string): string {
  statusAssert(BUCKET.test(bucket), 400, `Invalid bucket name: ${JSON.stringify(bucket)}`);
  return bucket;
}

/**
 * An object name as the SDK builds it: slash-separated segments, none empty, none "." or "..",
 * no control characters. Names never become file paths, but rules match them segment by segment,
 * so a name must mean the same folder to every reader.
 */
export function checkObjectName(name: string | undefined): string {
  statusAssert(name !== undefined && name !== "", 400, "An object name is required");
  statusAssert(Buffer.byteLength(name) <= MAX_NAME_BYTES, 400, "Object names are at most 1024 bytes");
  statusAssert(
    [...name].every((character) => character >= " " && character !== "\u007f"),
    400,
    "Object names may not contain control characters",
  );
  statusAssert(
    name.split("/").every((segment) => segment !== "" && segment !== "." && segment !== ".."),
    400,
    `Invalid object name: ${JSON.stringify(name)}`,
  );
  return name;
}
