import { check, invalidArgument } from "./errors.js";
import { parseDocumentName, parseFieldPath, type DatabaseId, type FieldPath } from "./paths.js";
import { parseTimestamp } from "./timestamps.js";
import { isNumber, type Value } from "./values.js";
import type {
  ArrayValueJson,
  DocumentMaskJson,
  FieldTransformJson,
  PreconditionJson,
  WriteJson,
} from "./wire_messages.js";
import { checkStorable } from "./wire_values.js";
import type { Precondition, Transform, Write } from "./writes.js";

export function parsePrecondition(raw: PreconditionJson | undefined): Precondition {
  if (raw === undefined) return null;
  if (raw.exists !== undefined) return { exists: raw.exists };
  if (raw.updateTime !== undefined) return { updateTime: parseTimestamp(raw.updateTime) };
  return null;
}

function arrayElements(raw: ArrayValueJson): readonly Value[] {
  checkStorable({ type: "array", values: raw.values });
  return raw.values;
}

function parseTransform(raw: FieldTransformJson): Transform {
  const field = parseFieldPath(raw.fieldPath);
  if (raw.setToServerValue !== undefined) {
    check(raw.setToServerValue === "REQUEST_TIME", `Unknown server value: ${raw.setToServerValue}`);
    return { field, kind: "serverTime" };
  }
  for (const kind of ["increment", "maximum", "minimum"] as const) {
    const operand = raw[kind];
    if (operand === undefined) continue;
    check(isNumber(operand), `The ${kind} operand must be an integer or a double`);
    return { field, kind, operand };
  }
  if (raw.appendMissingElements !== undefined) {
    return { field, kind: "appendMissing", elements: arrayElements(raw.appendMissingElements) };
  }
  if (raw.removeAllFromArray !== undefined) {
    return { field, kind: "removeAll", elements: arrayElements(raw.removeAllFromArray) };
  }
  throw invalidArgument(
    "A field transform needs one of setToServerValue, increment, maximum, minimum, appendMissingElements, removeAllFromArray",
  );
}

/** An update mask, or the read mask of a read; absent means the whole document. */
export function parseFieldMask(raw: DocumentMaskJson | undefined): FieldPath[] | null {
  return raw === undefined ? null : raw.fieldPaths.map(parseFieldPath);
}

/** One `Write` of a commit request. */
export function parseWrite(raw: WriteJson, db: DatabaseId): Write {
  const precondition = parsePrecondition(raw.currentDocument);
  if (raw.delete !== undefined)
    return { kind: "delete", path: parseDocumentName(raw.delete, db), precondition };
  if (raw.verify !== undefined)
    return { kind: "verify", path: parseDocumentName(raw.verify, db), precondition };
  if (raw.transform !== undefined) {
    // The older form: transforms of an existing document's fields, nothing else changed.
    return {
      kind: "update",
      path: parseDocumentName(raw.transform.document, db),
      fields: new Map(),
      mask: [],
      transforms: raw.transform.fieldTransforms.map(parseTransform),
      precondition,
    };
  }
  check(raw.update !== undefined, "A write must hold one of update, delete, verify, transform");
  const fields = raw.update.fields ?? new Map<string, Value>();
  checkStorable({ type: "map", fields });
  return {
    kind: "update",
    path: parseDocumentName(raw.update.name, db),
    fields,
    mask: parseFieldMask(raw.updateMask),
    transforms: raw.updateTransforms.map(parseTransform),
    precondition,
  };
}
