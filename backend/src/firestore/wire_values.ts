import { check } from "./errors.js";
import { parseResourceName, isDocumentPath } from "./paths.js";
import { formatTimestamp, parseTimestamp } from "./timestamps.js";
import { INT64_MAX, INT64_MIN, type Fields, type Value } from "./values.js";

/** Firestore refuses values nested deeper than this; it also keeps the decoder off deep recursion. */
const MAX_DEPTH = 20;

/** A JSON object as parsed from a request body. */
export type Json = Record<string, unknown>;

export const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const VALUE_KEYS = [
  "nullValue",
  "booleanValue",
  "integerValue",
  "doubleValue",
  "timestampValue",
  "stringValue",
  "bytesValue",
  "referenceValue",
  "geoPointValue",
  "arrayValue",
  "mapValue",
] as const;

function decodeInteger(raw: unknown): bigint {
  if (typeof raw === "number") {
    check(Number.isSafeInteger(raw), `Invalid integerValue: ${raw}`);
    return BigInt(raw);
  }
  check(typeof raw === "string" && /^[-+]?\d+$/.test(raw), `Invalid integerValue: ${String(raw)}`);
  const value = BigInt(raw);
  check(value >= INT64_MIN && value <= INT64_MAX, `integerValue out of the int64 range: ${raw}`);
  return value;
}

const SPECIAL_DOUBLES: Record<string, number> = {
  NaN: NaN,
  Infinity: Infinity,
  "-Infinity": -Infinity,
  "-0": -0,
};

function decodeDouble(raw: unknown): number {
  if (typeof raw === "number") return raw;
  check(typeof raw === "string", `Invalid doubleValue: ${String(raw)}`);
  const special = Object.hasOwn(SPECIAL_DOUBLES, raw) ? SPECIAL_DOUBLES[raw] : undefined;
  if (special !== undefined) return special;
  const value = Number(raw);
  check(raw.trim() !== "" && !Number.isNaN(value), `Invalid doubleValue: ${raw}`);
  return value;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function decodeString(raw: unknown, what: string): string {
  check(typeof raw === "string", `${what} must be a string`);
  check(!LONE_SURROGATE.test(raw), `${what} is not valid UTF-8`);
  return raw;
}

function decodeCoordinate(raw: unknown, limit: number, what: string): number {
  if (raw === undefined) return 0;
  check(typeof raw === "number" && Math.abs(raw) <= limit, `Invalid ${what}: ${String(raw)}`);
  return raw;
}

function decode(raw: unknown, depth: number): Value {
  check(isObject(raw), 'A value must be an object such as {"stringValue": "..."}');
  const keys = VALUE_KEYS.filter((key) => key in raw);
  check(keys.length === 1, `A value must hold exactly one of ${VALUE_KEYS.join(", ")}`);
  const kind = keys[0] as (typeof VALUE_KEYS)[number];
  const body = raw[kind];
  switch (kind) {
    case "nullValue":
      return { type: "null" };
    case "booleanValue":
      check(typeof body === "boolean", "booleanValue must be true or false");
      return { type: "boolean", value: body };
    case "integerValue":
      return { type: "integer", value: decodeInteger(body) };
    case "doubleValue":
      return { type: "double", value: decodeDouble(body) };
    case "timestampValue":
      check(typeof body === "string", "timestampValue must be an RFC 3339 string");
      return { type: "timestamp", value: parseTimestamp(body) };
    case "stringValue":
      return { type: "string", value: decodeString(body, "stringValue") };
    case "bytesValue":
      check(typeof body === "string" && /^[A-Za-z0-9+/_-]*=*$/.test(body), "bytesValue must be base64");
      return { type: "bytes", value: new Uint8Array(Buffer.from(body, "base64")) };
    case "referenceValue": {
      const name = decodeString(body, "referenceValue");
      check(isDocumentPath(parseResourceName(name).path), `referenceValue "${name}" is not a document name`);
      return { type: "reference", value: name };
    }
    case "geoPointValue":
      check(isObject(body), "geoPointValue must be an object");
      return {
        type: "geoPoint",
        latitude: decodeCoordinate(body.latitude, 90, "latitude"),
        longitude: decodeCoordinate(body.longitude, 180, "longitude"),
      };
    case "arrayValue": {
      check(isObject(body), "arrayValue must be an object");
      check(depth < MAX_DEPTH, `Values cannot nest more than ${MAX_DEPTH} levels deep`);
      const elements = body.values ?? [];
      check(Array.isArray(elements), "arrayValue.values must be a list");
      return { type: "array", values: elements.map((element: unknown) => decode(element, depth + 1)) };
    }
    case "mapValue": {
      check(isObject(body), "mapValue must be an object");
      check(depth < MAX_DEPTH, `Values cannot nest more than ${MAX_DEPTH} levels deep`);
      return { type: "map", fields: decodeFieldsAt(body.fields, depth + 1) };
    }
  }
}

function decodeFieldsAt(raw: unknown, depth: number): Fields {
  if (raw === undefined || raw === null) return new Map();
  check(isObject(raw), "fields must be an object");
  const fields = new Map<string, Value>();
  for (const [key, value] of Object.entries(raw)) {
    check(!LONE_SURROGATE.test(key), "A field name is not valid UTF-8");
    fields.set(key, decode(value, depth));
  }
  return fields;
}

/**
 * Documents cannot hold an array directly inside an array (a filter operand such as `in` may).
 */
export function checkStorable(value: Value): void {
  if (value.type === "array") {
    for (const element of value.values) {
      check(element.type !== "array", "An array cannot directly contain another array");
      checkStorable(element);
    }
  } else if (value.type === "map") {
    for (const field of value.fields.values()) checkStorable(field);
  }
}

export function decodeValue(raw: unknown): Value {
  return decode(raw, 0);
}

/** A document's `fields` object; absent means no fields. */
export function decodeFields(raw: unknown): Fields {
  return decodeFieldsAt(raw, 0);
}

// Encoding: JSON text is written by hand because JSON.stringify turns NaN and ±Infinity into null
// and -0 into 0.

function encodeDouble(value: number): string {
  if (Number.isNaN(value)) return '"NaN"';
  if (value === Infinity) return '"Infinity"';
  if (value === -Infinity) return '"-Infinity"';
  if (Object.is(value, -0)) return '"-0"';
  return String(value);
}

export function encodeValue(value: Value): string {
  switch (value.type) {
    case "null":
      return '{"nullValue":null}';
    case "boolean":
      return `{"booleanValue":${value.value}}`;
    case "integer":
      return `{"integerValue":"${value.value}"}`;
    case "double":
      return `{"doubleValue":${encodeDouble(value.value)}}`;
    case "timestamp":
      return `{"timestampValue":"${formatTimestamp(value.value)}"}`;
    case "string":
      return `{"stringValue":${JSON.stringify(value.value)}}`;
    case "bytes":
      return `{"bytesValue":"${Buffer.from(value.value).toString("base64")}"}`;
    case "reference":
      return `{"referenceValue":${JSON.stringify(value.value)}}`;
    case "geoPoint":
      return `{"geoPointValue":{"latitude":${encodeDouble(value.latitude)},"longitude":${encodeDouble(value.longitude)}}}`;
    case "array":
      return `{"arrayValue":{"values":[${value.values.map(encodeValue).join(",")}]}}`;
    case "map":
      return `{"mapValue":{"fields":${encodeFields(value.fields)}}}`;
  }
}

export function encodeFields(fields: Fields): string {
  const parts: string[] = [];
  for (const [key, value] of fields) parts.push(`${JSON.stringify(key)}:${encodeValue(value)}`);
  return `{${parts.join(",")}}`;
}
