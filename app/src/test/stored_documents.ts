import { Timestamp } from "firebase/firestore/lite";
import type { StoredDocument } from "../models/stored_fields";
import { Double, toWireFields, type Fixture } from "./wire_values";

function toData(value: unknown): unknown {
  if (value instanceof Double) return value.value;
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) return value.map(toData);
  if (typeof value === "object" && value !== null)
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toData(item)]));
  return value;
}

/**
 * A document as the lite SDK's snapshot presents it: `data()` with numbers and timestamps, and the
 * wire fields beside it; `null` for a document that does not exist.
 */
export function storedDocument(id: string, fields: Fixture | null): StoredDocument {
  return {
    id,
    data: () => (fields === null ? undefined : (toData(fields) as Fixture)),
    _fieldsProto: () => (fields === null ? undefined : toWireFields(fields)),
  } as StoredDocument;
}
