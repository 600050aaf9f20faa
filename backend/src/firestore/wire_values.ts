import { check } from "./errors.js";
import { isDocumentPath, MAX_FIELD_PATH_BYTES, parseResourceName } from "./paths.js";
import { formatTimestamp, parseTimestamp } from "./timestamps.js";
import { INT64_MAX, INT64_MIN, type Fields, type Value } from "./values.js";
import { Location, snakeCase, unknownName, type ReadContext } from "./wire_schema.js";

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

type ValueKey = (typeof VALUE_KEYS)[number];

/** Each member of a Value by its JSON name and by its proto field name. */
const VALUE_NAMES = new Map<string, ValueKey>(
  VALUE_KEYS.flatMap((key) => [
    [key, key],
    [snakeCase(key), key],
  ]),
);

const BODY: ReadContext = { depth: 0, fromQuery: false };

const GEO_POINT_NAMES = new Set(["latitude", "longitude"]);
const ARRAY_NAMES = new Set(["values"]);
const MAP_NAMES = new Set(["fields"]);

/** Refuses members other than `allowed` in a nested message of a value (geo point, array, map). */
function checkMembers(raw: Json, allowed: ReadonlySet<string>, at: Location): void {
  for (const key of Object.keys(raw)) {
    if (!allowed.has(key)) throw unknownName(key, at, BODY);
  }
}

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

function decode(raw: unknown, depth: number, at: Location): Value {
  check(isObject(raw), `Invalid value at '${at}': a value must be an object such as {"stringValue": "..."}`);
  let kind: ValueKey | undefined;
  let body: unknown;
  for (const key in raw) {
    const name = VALUE_NAMES.get(key);
    if (name === undefined) throw unknownName(key, at, BODY);
    check(
      kind === undefined,
      `Invalid value at '${at}': a value holds exactly one of ${VALUE_KEYS.join(", ")}`,
    );
    kind = name;
    body = raw[key];
  }
  check(
    kind !== undefined,
    `Invalid value at '${at}': a value holds exactly one of ${VALUE_KEYS.join(", ")}`,
  );
  switch (kind) {
    case "nullValue":
      check(body === null || body === "NULL_VALUE" || body === 0, `Invalid value at '${at}': nullValue`);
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
      checkMembers(body, GEO_POINT_NAMES, at.field("geo_point_value"));
      return {
        type: "geoPoint",
        latitude: decodeCoordinate(body.latitude, 90, "latitude"),
        longitude: decodeCoordinate(body.longitude, 180, "longitude"),
      };
    case "arrayValue": {
      check(isObject(body), "arrayValue must be an object");
      check(depth < MAX_DEPTH, `Values cannot nest more than ${MAX_DEPTH} levels deep`);
      const where = at.field("array_value");
      checkMembers(body, ARRAY_NAMES, where);
      const elements = body.values ?? [];
      check(Array.isArray(elements), "arrayValue.values must be a list");
      const values = where.field("values");
      return {
        type: "array",
        values: elements.map((element: unknown, i) => decode(element, depth + 1, values.index(i))),
      };
    }
    case "mapValue": {
      check(isObject(body), "mapValue must be an object");
      check(depth < MAX_DEPTH, `Values cannot nest more than ${MAX_DEPTH} levels deep`);
      const where = at.field("map_value");
      checkMembers(body, MAP_NAMES, where);
      return { type: "map", fields: decodeFieldsAt(body.fields, depth + 1, where.field("fields")) };
    }
  }
}

function decodeFieldsAt(raw: unknown, depth: number, at: Location): Fields {
  if (raw === undefined || raw === null) return new Map();
  check(isObject(raw), "fields must be an object");
  const fields = new Map<string, Value>();
  for (const [key, value] of Object.entries(raw)) {
    check(!LONE_SURROGATE.test(key), "A field name is not valid UTF-8");
    check(
      key.length * 3 <= MAX_FIELD_PATH_BYTES || Buffer.byteLength(key) <= MAX_FIELD_PATH_BYTES,
      `A field name cannot be longer than ${MAX_FIELD_PATH_BYTES} bytes`,
    );
    fields.set(key, decode(value, depth, at.key(key)));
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

export function decodeValue(raw: unknown, at: Location = Location.root): Value {
  return decode(raw, 0, at);
}

/** A document's `fields` object; absent means no fields. */
export function decodeFields(raw: unknown, at: Location = Location.root): Fields {
  return decodeFieldsAt(raw, 0, at);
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
