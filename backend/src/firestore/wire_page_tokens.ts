import { FirestoreError } from "./errors.js";
import type { Value } from "./values.js";
import { decodeValue, encodeValue, isObject } from "./wire_values.js";

/**
 * Page tokens of the list methods: opaque to clients, they carry where the next page starts (the
 * last entry's position) and which listing they belong to, so a token is refused by any other.
 */

export function pageToken(listing: string, position: readonly Value[]): string {
  const text = `{"l":${JSON.stringify(listing)},"p":[${position.map(encodeValue).join(",")}]}`;
  return Buffer.from(text, "utf8").toString("base64url");
}

const invalid = () => new FirestoreError("INVALID_ARGUMENT", "Invalid page token.");

export function readPageToken(token: string, listing: string): Value[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(token, "base64url").toString("utf8"));
  } catch {
    throw invalid();
  }
  if (!isObject(parsed) || parsed.l !== listing || !Array.isArray(parsed.p)) throw invalid();
  try {
    return parsed.p.map((raw: unknown) => decodeValue(raw));
  } catch {
    throw invalid();
  }
}

/** The token of listings whose position is one ID (collection IDs, documents by name). */
export const idPageToken = (listing: string, id: string): string =>
  pageToken(listing, [{ type: "string", value: id }]);

export function readIdPageToken(token: string, listing: string): string {
  const [position] = readPageToken(token, listing);
  if (position?.type !== "string") throw invalid();
  return position.value;
}
