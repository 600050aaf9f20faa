import { canonicalFieldPath } from "./paths.js";
import { sortKey } from "./sort_keys.js";
import type { Fields, Value } from "./values.js";

/** Whether an entry indexes a field's value, or one element of an array field (array-contains). */
export const EntryKind = { Value: 0, Element: 1 } as const;
export type EntryKind = (typeof EntryKind)[keyof typeof EntryKind];

/**
 * Index values are cut to this many bytes, as Firestore cuts long index entries. A cut key still
 * sorts with every other key as its full value does, just not strictly, so scans use cut keys as
 * inclusive bounds and the engine settles the rest on the decoded values.
 */
export const MAX_INDEX_VALUE_BYTES = 128;

export interface IndexEntry {
  readonly field: string;
  readonly kind: EntryKind;
  readonly value: Buffer;
}

export function indexValue(value: Value): Buffer {
  return truncateKey(sortKey(value));
}

export function truncateKey(key: Buffer): Buffer {
  return key.length > MAX_INDEX_VALUE_BYTES ? key.subarray(0, MAX_INDEX_VALUE_BYTES) : key;
}

/** True when the index holds exactly this key, so an equal index value means an equal value. */
export function isExactKey(key: Buffer): boolean {
  return key.length < MAX_INDEX_VALUE_BYTES;
}

const quoted = new Map<string, string>();

/** A field name as one segment of a canonical field path; the same few names recur in every document. */
function segment(name: string): string {
  let text = quoted.get(name);
  if (text === undefined) {
    text = canonicalFieldPath([name]);
    if (quoted.size < 10_000) quoted.set(name, text);
  }
  return text;
}

/** Every field of a document (nested map fields too) is indexed, as Firestore does by default. */
export function indexEntries(fields: Fields): IndexEntry[] {
  const entries: IndexEntry[] = [];
  const visit = (map: Fields, prefix: string): void => {
    for (const [name, value] of map) {
      const field = prefix === "" ? segment(name) : `${prefix}.${segment(name)}`;
      entries.push({ field, kind: EntryKind.Value, value: indexValue(value) });
      if (value.type === "array") {
        const seen = new Set<string>();
        for (const element of value.values) {
          const key = indexValue(element);
          const id = key.toString("latin1");
          if (seen.has(id)) continue;
          seen.add(id);
          entries.push({ field, kind: EntryKind.Element, value: key });
        }
      } else if (value.type === "map") {
        visit(value.fields, field);
      }
    }
  };
  visit(fields, "");
  return entries;
}

export function entryId(entry: IndexEntry): string {
  return `${entry.kind}\u0000${entry.field}\u0000${entry.value.toString("latin1")}`;
}
