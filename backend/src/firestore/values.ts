import type { Timestamp } from "./timestamps.js";

/** A stored value. Integers and doubles stay distinct, as the wire format keeps them apart. */
export type Value =
  | { readonly type: "null" }
  | { readonly type: "boolean"; readonly value: boolean }
  | { readonly type: "integer"; readonly value: bigint }
  | { readonly type: "double"; readonly value: number }
  | { readonly type: "timestamp"; readonly value: Timestamp }
  | { readonly type: "string"; readonly value: string }
  | { readonly type: "bytes"; readonly value: Uint8Array }
  | { readonly type: "reference"; readonly value: string }
  | { readonly type: "geoPoint"; readonly latitude: number; readonly longitude: number }
  | { readonly type: "array"; readonly values: readonly Value[] }
  | { readonly type: "map"; readonly fields: Fields };

/** A document's fields or a map value; a Map so that keys such as "__proto__" stay plain keys. */
export type Fields = ReadonlyMap<string, Value>;

export type NumberValue = Extract<Value, { type: "integer" | "double" }>;

export const NULL_VALUE: Value = { type: "null" };
export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

export function isNumber(value: Value | undefined): value is NumberValue {
  return value?.type === "integer" || value?.type === "double";
}

export function isNaNValue(value: Value | undefined): boolean {
  return value?.type === "double" && Number.isNaN(value.value);
}

export function isNull(value: Value | undefined): boolean {
  return value?.type === "null";
}
