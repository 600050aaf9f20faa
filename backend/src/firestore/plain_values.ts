import { check } from "./errors.js";
import type { Fields, Value } from "./values.js";

/**
 * Values from plain JavaScript data, for code that writes without the wire format (seeding,
 * benchmarks): the same mapping the SDK uses, safe integers become integers and other numbers
 * doubles, Dates become timestamps (cut to microseconds), objects become maps.
 */
export function fromPlain(value: unknown): Value {
  if (value === null) return { type: "null" };
  if (typeof value === "boolean") return { type: "boolean", value };
  if (typeof value === "bigint") return { type: "integer", value };
  if (typeof value === "number") {
    return Number.isSafeInteger(value) && !Object.is(value, -0)
      ? { type: "integer", value: BigInt(value) }
      : { type: "double", value };
  }
  if (typeof value === "string") return { type: "string", value };
  if (value instanceof Date) {
    const millis = value.getTime();
    check(!Number.isNaN(millis), "Invalid Date");
    const seconds = Math.floor(millis / 1000);
    return { type: "timestamp", value: { seconds, micros: (millis - seconds * 1000) * 1000 } };
  }
  if (value instanceof Uint8Array) return { type: "bytes", value };
  if (Array.isArray(value)) return { type: "array", values: value.map(fromPlain) };
  check(typeof value === "object", `Cannot store a ${typeof value}`);
  return { type: "map", fields: fieldsFromPlain(value as Record<string, unknown>) };
}

export function fieldsFromPlain(object: Record<string, unknown>): Fields {
  return new Map(Object.entries(object).map(([key, value]) => [key, fromPlain(value)]));
}
