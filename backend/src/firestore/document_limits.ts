import { check } from "./errors.js";
import type { ResourcePath } from "./paths.js";
import { sortKey } from "./sort_keys.js";
import type { Fields, Value } from "./values.js";

/**
 * Hosted Firestore's limits on one document, counted the way it documents them, so that what the
 * local backend stores would also be stored by a real project.
 */

export const MAX_DOCUMENT_BYTES = 1_048_576;
export const MAX_INDEX_ENTRIES = 40_000;
export const MAX_DOCUMENT_NAME_BYTES = 6 * 1024;
export const MAX_TRANSFORMS_PER_DOCUMENT = 500;

const stringSize = (text: string) => Buffer.byteLength(text, "utf8") + 1;

/** Each collection and document ID of the path as a string, plus 16 bytes. */
export function documentNameSize(path: ResourcePath): number {
  let size = 16;
  for (const segment of path) size += stringSize(segment);
  return size;
}

function valueSize(value: Value): number {
  switch (value.type) {
    case "null":
    case "boolean":
      return 1;
    case "integer":
    case "double":
    case "timestamp":
      return 8;
    case "geoPoint":
      return 16;
    case "string":
      return stringSize(value.value);
    case "bytes":
      return value.value.length;
    case "reference":
      // The referenced document's name: its path below `documents`.
      return documentNameSize(value.value.split("/").slice(5));
    case "array":
      return value.values.reduce((sum, element) => sum + valueSize(element), 0);
    case "map":
      return fieldsSize(value.fields);
  }
}

function fieldsSize(fields: Fields): number {
  let size = 0;
  for (const [name, value] of fields) size += stringSize(name) + valueSize(value);
  return size;
}

/** The name, every field name and value, and 32 bytes. */
export function documentSize(path: ResourcePath, fields: Fields): number {
  return documentNameSize(path) + fieldsSize(fields) + 32;
}

/**
 * Entries of the automatic single-field indexes: an ascending and a descending one for every
 * field that is neither a map nor an array (map fields count through their subfields), and one
 * array-contains entry for each distinct element of an array.
 */
export function indexEntryCount(fields: Fields): number {
  let count = 0;
  for (const value of fields.values()) {
    if (value.type === "map") count += indexEntryCount(value.fields);
    else if (value.type === "array") {
      count += new Set(value.values.map((element) => sortKey(element).toString("latin1"))).size;
    } else count += 2;
  }
  return count;
}

/** Refuses a document that hosted Firestore would not store, with its error texts. */
export function checkDocumentLimits(name: string, path: ResourcePath, fields: Fields): void {
  const size = documentSize(path, fields);
  check(
    size <= MAX_DOCUMENT_BYTES,
    `Document '${name}' cannot be written because its size (${size.toLocaleString("en-US")} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES.toLocaleString("en-US")} bytes.`,
  );
  check(indexEntryCount(fields) <= MAX_INDEX_ENTRIES, "too many index entries for entity");
}
