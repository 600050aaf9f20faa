import { check, invalidArgument } from "./errors.js";
import { parseDocumentName, parseFieldPath, type DatabaseId, type FieldPath } from "./paths.js";
import { parseTimestamp } from "./timestamps.js";
import { isNumber, type Value } from "./values.js";
import { checkStorable, decodeFields, decodeValue, isObject } from "./wire_values.js";
import type { Precondition, Transform, Write } from "./writes.js";

function parsePrecondition(raw: unknown): Precondition {
  if (raw === undefined || raw === null) return null;
  check(isObject(raw), "currentDocument must be an object");
  if (raw.exists !== undefined) {
    check(typeof raw.exists === "boolean", "currentDocument.exists must be a boolean");
    return { exists: raw.exists };
  }
  if (raw.updateTime !== undefined) {
    check(typeof raw.updateTime === "string", "currentDocument.updateTime must be a timestamp");
    return { updateTime: parseTimestamp(raw.updateTime) };
  }
  return null;
}

function arrayElements(raw: unknown): readonly Value[] {
  const value = decodeValue({ arrayValue: raw });
  checkStorable(value);
  return (value as Extract<Value, { type: "array" }>).values;
}

function parseTransform(raw: unknown): Transform {
  check(isObject(raw), "A field transform must be an object");
  const field = parseFieldPath(raw.fieldPath);
  if (raw.setToServerValue !== undefined) {
    check(raw.setToServerValue === "REQUEST_TIME", `Unknown server value: ${String(raw.setToServerValue)}`);
    return { field, kind: "serverTime" };
  }
  for (const kind of ["increment", "maximum", "minimum"] as const) {
    if (raw[kind] === undefined) continue;
    const operand = decodeValue(raw[kind]);
    check(isNumber(operand), `The ${kind} operand must be an integer or a double`);
    return { field, kind, operand };
  }
  if (raw.appendMissingElements !== undefined) {
    return {
      field,
      kind: "appendMissing",
      elements: arrayElements(raw.appendMissingElements),
    };
  }
  if (raw.removeAllFromArray !== undefined) {
    return {
      field,
      kind: "removeAll",
      elements: arrayElements(raw.removeAllFromArray),
    };
  }
  throw invalidArgument(
    "A field transform needs one of setToServerValue, increment, maximum, minimum, appendMissingElements, removeAllFromArray",
  );
}

function parseTransforms(raw: unknown): Transform[] {
  if (raw === undefined || raw === null) return [];
  check(Array.isArray(raw), "Field transforms must be a list");
  return raw.map(parseTransform);
}

/** An update mask, or the read mask of batchGet and of a single-document GET. */
export function parseFieldMask(raw: unknown): FieldPath[] | null {
  if (raw === undefined || raw === null) return null;
  check(isObject(raw), "updateMask must be an object");
  const paths = raw.fieldPaths ?? [];
  check(Array.isArray(paths), "updateMask.fieldPaths must be a list");
  return paths.map(parseFieldPath);
}

/** One `Write` of a commit request. */
export function parseWrite(raw: unknown, db: DatabaseId): Write {
  check(isObject(raw), "A write must be an object");
  const operations = ["update", "delete", "verify", "transform"].filter((key) => raw[key] !== undefined);
  check(operations.length === 1, "A write must hold exactly one of update, delete, verify, transform");
  const precondition = parsePrecondition(raw.currentDocument);
  if (raw.delete !== undefined)
    return { kind: "delete", path: parseDocumentName(raw.delete, db), precondition };
  if (raw.verify !== undefined)
    return { kind: "verify", path: parseDocumentName(raw.verify, db), precondition };
  if (raw.transform !== undefined) {
    // The older form: transforms of an existing document's fields, nothing else changed.
    const transform = raw.transform;
    check(isObject(transform), "transform must be an object");
    return {
      kind: "update",
      path: parseDocumentName(transform.document, db),
      fields: new Map(),
      mask: [],
      transforms: parseTransforms(transform.fieldTransforms),
      precondition,
    };
  }
  const update = raw.update;
  check(isObject(update), "update must be a document");
  const fields = decodeFields(update.fields);
  checkStorable({ type: "map", fields });
  return {
    kind: "update",
    path: parseDocumentName(update.name, db),
    fields,
    mask: parseFieldMask(raw.updateMask),
    transforms: parseTransforms(raw.updateTransforms),
    precondition,
  };
}
