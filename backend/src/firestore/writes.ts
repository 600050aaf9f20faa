import { deleteField, getField, setField, type Document } from "./document.js";
import { FirestoreError } from "./errors.js";
import type { FieldPath, ResourcePath } from "./paths.js";
import { compareValues, valuesEqual } from "./sort_keys.js";
import { compareTimestamps, formatTimestamp, fromMicros, type Timestamp } from "./timestamps.js";
import {
  INT64_MAX,
  INT64_MIN,
  isNaNValue,
  isNumber,
  NULL_VALUE,
  type Fields,
  type NumberValue,
  type Value,
} from "./values.js";

export type Precondition = { readonly exists: boolean } | { readonly updateTime: Timestamp } | null;

export type Transform =
  | { readonly field: FieldPath; readonly kind: "serverTime" }
  | {
      readonly field: FieldPath;
      readonly kind: "increment" | "maximum" | "minimum";
      readonly operand: NumberValue;
    }
  | {
      readonly field: FieldPath;
      readonly kind: "appendMissing" | "removeAll";
      readonly elements: readonly Value[];
    };

export type Write =
  | {
      readonly kind: "update";
      readonly path: ResourcePath;
      readonly fields: Fields;
      /** null replaces the whole document; a mask changes only the paths it names. */
      readonly mask: readonly FieldPath[] | null;
      readonly transforms: readonly Transform[];
      readonly precondition: Precondition;
    }
  | { readonly kind: "delete"; readonly path: ResourcePath; readonly precondition: Precondition }
  | { readonly kind: "verify"; readonly path: ResourcePath; readonly precondition: Precondition };

/** What a write turns a document into: new fields, or null for no document. */
interface WriteOutcome {
  readonly fields: Fields | null;
  readonly transformResults: readonly Value[];
}

function checkPrecondition(
  precondition: Precondition,
  current: Document | null,
  name: string,
  kind: Write["kind"],
): void {
  if (precondition === null) return;
  if ("exists" in precondition) {
    if (precondition.exists && current === null) {
      const what = kind === "delete" ? "delete" : kind === "verify" ? "verify" : "update";
      throw new FirestoreError("NOT_FOUND", `No document to ${what}: ${name}`);
    }
    if (!precondition.exists && current !== null) {
      throw new FirestoreError("ALREADY_EXISTS", `Document already exists: ${name}`);
    }
    return;
  }
  // Compared by value: clients echo the time back in whatever precision they were given it.
  const stored = current === null ? null : fromMicros(current.updateTime);
  if (stored === null || compareTimestamps(stored, precondition.updateTime) !== 0) {
    throw new FirestoreError(
      "FAILED_PRECONDITION",
      `the stored version (${stored === null ? "none" : formatTimestamp(stored)}) does not match the required base version (${formatTimestamp(precondition.updateTime)}) of ${name}`,
    );
  }
}

function applyMask(current: Fields, fields: Fields, mask: readonly FieldPath[]): Fields {
  let result = current;
  for (const path of mask) {
    const value = getField(fields, path);
    result = value === undefined ? deleteField(result, path) : setField(result, path, value);
  }
  return result;
}

function saturate(value: bigint): bigint {
  return value > INT64_MAX ? INT64_MAX : value < INT64_MIN ? INT64_MIN : value;
}

function increment(current: Value | undefined, operand: NumberValue): Value {
  if (!isNumber(current)) return operand;
  if (current.type === "integer" && operand.type === "integer") {
    return { type: "integer", value: saturate(current.value + operand.value) };
  }
  return { type: "double", value: Number(current.value) + Number(operand.value) };
}

/** Numeric max or min; NaN wins, and between equal values (3 and 3.0) the stored one stays. */
function extreme(current: Value | undefined, operand: NumberValue, kind: "maximum" | "minimum"): Value {
  if (!isNumber(current)) return operand;
  if (isNaNValue(current)) return current;
  if (isNaNValue(operand)) return operand;
  const order = compareValues(operand, current);
  if (order === 0) return current;
  return (kind === "maximum" ? order > 0 : order < 0) ? operand : current;
}

function applyTransform(
  transform: Transform,
  current: Value | undefined,
  commitTime: number,
): { value: Value; result: Value } {
  switch (transform.kind) {
    case "serverTime": {
      const value: Value = { type: "timestamp", value: fromMicros(commitTime) };
      return { value, result: value };
    }
    case "increment": {
      const value = increment(current, transform.operand);
      return { value, result: value };
    }
    case "maximum":
    case "minimum": {
      const value = extreme(current, transform.operand, transform.kind);
      return { value, result: value };
    }
    case "appendMissing": {
      const values = current?.type === "array" ? [...current.values] : [];
      for (const element of transform.elements) {
        if (!values.some((existing) => valuesEqual(existing, element))) values.push(element);
      }
      return { value: { type: "array", values }, result: NULL_VALUE };
    }
    case "removeAll": {
      const values = current?.type === "array" ? current.values : [];
      const kept = values.filter(
        (existing) => !transform.elements.some((element) => valuesEqual(existing, element)),
      );
      return { value: { type: "array", values: kept }, result: NULL_VALUE };
    }
  }
}

/** Applies one write to the document as the earlier writes of the same commit left it. */
export function applyWrite(
  write: Write,
  current: Document | null,
  commitTime: number,
  name: string,
): WriteOutcome {
  checkPrecondition(write.precondition, current, name, write.kind);
  if (write.kind === "delete") return { fields: null, transformResults: [] };
  if (write.kind === "verify")
    return { fields: current === null ? null : current.fields, transformResults: [] };
  let fields =
    write.mask === null ? write.fields : applyMask(current?.fields ?? new Map(), write.fields, write.mask);
  const transformResults: Value[] = [];
  for (const transform of write.transforms) {
    const { value, result } = applyTransform(transform, getField(fields, transform.field), commitTime);
    fields = setField(fields, transform.field, value);
    transformResults.push(result);
  }
  return { fields, transformResults };
}
