import type { ResourcePath } from "./resource_path.js";
import type { Value } from "./values.js";

/**
 * Byte strings whose unsigned order is Firestore's total order of values. The same bytes serve as
 * index entries in SQLite (BLOB comparison is memcmp) and for every comparison in memory, so an
 * index scan and an in-memory sort can never disagree.
 */

/** The leading byte of each type class, in Firestore's order across types. */
const TypeClass = {
  null: 0x05,
  boolean: 0x0a,
  number: 0x0f,
  timestamp: 0x14,
  string: 0x19,
  bytes: 0x1e,
  reference: 0x23,
  geoPoint: 0x28,
  array: 0x2d,
  vector: 0x32,
  map: 0x37,
} as const;

// Inside composites: END closes an array, a map or a reference; an entry of a map starts with
// ENTRY; strings end with 00 01 and carry a 00 byte as 00 FF, so no encoding is a prefix of another.
const END = 0x00;
const ENTRY = 0x01;

const NumberKind = {
  NaN: 1,
  NegativeInfinity: 2,
  Negative: 3,
  Zero: 4,
  Positive: 5,
  PositiveInfinity: 6,
} as const;

const EXPONENT_BIAS = 1100;
const NUMERIC_ID = /^__id(-?\d+)__$/;

// Keys are built synchronously, one at a time, so one scratch buffer serves every writer.
let scratch = Buffer.allocUnsafe(4096);

class ByteWriter {
  private buffer = scratch;
  private length = 0;

  private reserve(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    const grown = Buffer.allocUnsafe(Math.max(this.buffer.length * 2, this.length + extra));
    this.buffer.copy(grown, 0, 0, this.length);
    this.buffer = grown;
    scratch = grown;
  }

  byte(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  uint64(value: bigint): void {
    this.reserve(8);
    this.buffer.writeBigUInt64BE(value, this.length);
    this.length += 8;
  }

  uint16(value: number): void {
    this.reserve(2);
    this.buffer.writeUInt16BE(value, this.length);
    this.length += 2;
  }

  uint32(value: number): void {
    this.reserve(4);
    this.buffer.writeUInt32BE(value, this.length);
    this.length += 4;
  }

  /** A string's UTF-8 bytes, escaped and terminated like `escaped`. */
  utf8(text: string): void {
    this.reserve(text.length * 3 + 2);
    const written = this.buffer.write(text, this.length, "utf8");
    if (this.buffer.subarray(this.length, this.length + written).includes(0)) {
      return this.escaped(Buffer.from(text, "utf8"));
    }
    this.length += written;
    this.buffer[this.length++] = 0;
    this.buffer[this.length++] = 1;
  }

  /** Bytes with 00 escaped, then the terminator. */
  escaped(bytes: Uint8Array): void {
    this.reserve(bytes.length * 2 + 2);
    for (const b of bytes) {
      this.buffer[this.length++] = b;
      if (b === 0) this.buffer[this.length++] = 0xff;
    }
    this.buffer[this.length++] = 0;
    this.buffer[this.length++] = 1;
  }

  /** Inverts the bytes written since `from`, which turns ascending order into descending. */
  invertFrom(from: number): void {
    for (let i = from; i < this.length; i++) this.buffer[i] = 0xff - (this.buffer[i] as number);
  }

  get position(): number {
    return this.length;
  }

  result(): Buffer {
    return Buffer.from(this.buffer.subarray(0, this.length));
  }
}

const doubleView = new DataView(new ArrayBuffer(8));

function bitLength(n: bigint): number {
  return n.toString(2).length;
}

/**
 * A finite non-zero magnitude m * 2^e as (position of the top bit, the bits below it left-aligned
 * in 64 bits). Integers up to 2^63 and every double are exact in this form, so int64 and double
 * compare exactly and equal values (3 and 3.0) get the same bytes.
 */
function writeMagnitude(out: ByteWriter, mantissa: bigint, exponent: number): void {
  const bits = bitLength(mantissa);
  const top = bits - 1 + exponent;
  const below = mantissa - (1n << BigInt(bits - 1));
  out.uint16(top + EXPONENT_BIAS);
  out.uint64(below << BigInt(65 - bits));
}

function writeNumber(out: ByteWriter, value: Extract<Value, { type: "integer" | "double" }>): void {
  out.byte(TypeClass.number);
  let negative: boolean;
  let mantissa: bigint;
  let exponent: number;
  if (value.type === "integer") {
    if (value.value === 0n) return out.byte(NumberKind.Zero);
    negative = value.value < 0n;
    mantissa = negative ? -value.value : value.value;
    exponent = 0;
  } else {
    const d = value.value;
    if (Number.isNaN(d)) return out.byte(NumberKind.NaN);
    if (d === Infinity) return out.byte(NumberKind.PositiveInfinity);
    if (d === -Infinity) return out.byte(NumberKind.NegativeInfinity);
    if (d === 0) return out.byte(NumberKind.Zero);
    negative = d < 0;
    doubleView.setFloat64(0, Math.abs(d));
    const raw = doubleView.getBigUint64(0);
    const biased = Number(raw >> 52n);
    const fraction = raw & ((1n << 52n) - 1n);
    if (biased === 0) {
      mantissa = fraction;
      exponent = -1074;
    } else {
      mantissa = fraction | (1n << 52n);
      exponent = biased - 1075;
    }
  }
  out.byte(negative ? NumberKind.Negative : NumberKind.Positive);
  const start = out.position;
  writeMagnitude(out, mantissa, exponent);
  if (negative) out.invertFrom(start);
}

function writeString(out: ByteWriter, text: string): void {
  // UTF-8 byte order is Firestore's string order (JS `<` compares UTF-16 units instead).
  out.utf8(text);
}

/** Path segments: numeric `__id<n>__` segments sort first and by number, then the rest by bytes. */
function writeSegments(out: ByteWriter, segments: readonly string[]): void {
  for (const segment of segments) {
    const numeric = NUMERIC_ID.exec(segment);
    const id = numeric === null ? null : BigInt(numeric[1] as string);
    if (id !== null && id >= -(2n ** 63n) && id < 2n ** 63n) {
      out.byte(0x01);
      out.uint64(id + 2n ** 63n);
    } else {
      out.byte(0x02);
      writeString(out, segment);
    }
  }
}

function vectorElements(fields: ReadonlyMap<string, Value>): readonly Value[] | null {
  const type = fields.get("__type__");
  const elements = fields.get("value");
  if (type?.type !== "string" || type.value !== "__vector__" || elements?.type !== "array") return null;
  return elements.values;
}

/** Map keys in UTF-8 byte order, as Firestore compares maps. */
function sortedKeys(fields: ReadonlyMap<string, Value>): string[] {
  return [...fields.keys()].sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)));
}

function writeValue(out: ByteWriter, value: Value): void {
  switch (value.type) {
    case "null":
      return out.byte(TypeClass.null);
    case "boolean":
      out.byte(TypeClass.boolean);
      return out.byte(value.value ? 1 : 0);
    case "integer":
    case "double":
      return writeNumber(out, value);
    case "timestamp":
      out.byte(TypeClass.timestamp);
      out.uint64(BigInt(value.value.seconds) + 2n ** 63n);
      return out.uint32(value.value.micros);
    case "string":
      out.byte(TypeClass.string);
      return writeString(out, value.value);
    case "bytes":
      out.byte(TypeClass.bytes);
      return out.escaped(value.value);
    case "reference":
      out.byte(TypeClass.reference);
      writeSegments(out, value.value.split("/"));
      return out.byte(END);
    case "geoPoint":
      out.byte(TypeClass.geoPoint);
      writeNumber(out, { type: "double", value: value.latitude });
      return writeNumber(out, { type: "double", value: value.longitude });
    case "array":
      out.byte(TypeClass.array);
      for (const element of value.values) writeValue(out, element);
      return out.byte(END);
    case "map": {
      const vector = vectorElements(value.fields);
      if (vector !== null) {
        out.byte(TypeClass.vector);
        out.uint64(BigInt(vector.length));
        for (const element of vector) writeValue(out, element);
        return;
      }
      out.byte(TypeClass.map);
      for (const key of sortedKeys(value.fields)) {
        out.byte(ENTRY);
        writeString(out, key);
        writeValue(out, value.fields.get(key) as Value);
      }
      return out.byte(END);
    }
  }
}

export function sortKey(value: Value): Buffer {
  const out = new ByteWriter();
  writeValue(out, value);
  return out.result();
}

/** The key of a document path, ordered segment by segment (never as one joined string). */
export function pathKey(segments: ResourcePath): Buffer {
  const out = new ByteWriter();
  writeSegments(out, segments);
  return out.result();
}

const referencePrefixes = new Map<string, Buffer>();

/**
 * The sort key of a reference to the document at `path` (whose storage key is `documentKey`),
 * built without going through the name: queries need one per document for `__name__`.
 */
export function referenceKey(databaseName: string, documentKey: Buffer): Buffer {
  let prefix = referencePrefixes.get(databaseName);
  if (prefix === undefined) {
    const out = new ByteWriter();
    out.byte(TypeClass.reference);
    writeSegments(out, [...databaseName.split("/"), "documents"]);
    prefix = out.result();
    referencePrefixes.set(databaseName, prefix);
  }
  return Buffer.concat([prefix, documentKey, Buffer.of(END)]);
}

export function compareValues(a: Value, b: Value): number {
  return Buffer.compare(sortKey(a), sortKey(b));
}

/** Firestore equality: 3 equals 3.0, -0 equals 0, NaN equals NaN, maps and arrays by content. */
export function valuesEqual(a: Value, b: Value): boolean {
  return compareValues(a, b) === 0;
}

/** The smallest key of the class after `typeClass`: the exclusive upper bound of a class range. */
export function classUpperBound(typeClass: number): Buffer {
  return Buffer.from([typeClass + 1]);
}

export function classLowerBound(typeClass: number): Buffer {
  return Buffer.from([typeClass]);
}

export const NAN_KEY = sortKey({ type: "double", value: NaN });
export const NULL_KEY = sortKey({ type: "null" });
