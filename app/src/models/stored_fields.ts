/** A stored document as the parse operations read it; the SDK's document snapshots fit it. */
export interface StoredDocument {
  readonly id: string;
  data(): Readonly<Record<string, unknown>> | undefined;
}

/** A document or nested map that breaks a rule of its record. */
export class ParseError extends Error {
  override name = "ParseError";
}

/**
 * The part of a stored value's wire form that tells doubles apart, and where nested values live.
 * The SDK's `data()` hands integers and doubles out alike as JS numbers, so a whole double such as
 * 4.0 would pass for the integer 4; the wire form still says which it is.
 */
interface WireValue {
  doubleValue?: unknown;
  arrayValue?: { values?: readonly WireValue[] };
  mapValue?: { fields?: Readonly<Record<string, WireValue>> };
}

type WireFields = Readonly<Record<string, WireValue>>;

/**
 * The lite SDK keeps each document's wire fields and hands out a copy through this method, which
 * its typings leave out. Without it every whole number reads as an integer.
 */
interface WithWireFields {
  _fieldsProto?: () => WireFields | undefined;
}

type FieldMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is FieldMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

interface TimestampLike {
  toDate(): Date;
  seconds: number;
  nanoseconds: number;
}

function isTimestamp(value: unknown): value is TimestampLike {
  if (typeof value !== "object" || value === null) return false;
  const candidate = value as Partial<TimestampLike>;
  return (
    typeof candidate.toDate === "function" &&
    typeof candidate.seconds === "number" &&
    typeof candidate.nanoseconds === "number"
  );
}

function describe(value: unknown): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (isTimestamp(value)) return "a timestamp";
  if (isMap(value)) return "a map";
  if (typeof value === "string") return `the text ${JSON.stringify(value)}`;
  if (typeof value === "number" || typeof value === "boolean") return `${typeof value} ${value}`;
  return typeof value === "object" ? "an object" : typeof value;
}

/**
 * Reads the keys of one document or nested map by the rules of its record: a required key that is
 * missing, null or of another type throws; an optional key that is missing or null gives its
 * default; a value of the wrong type throws even for an optional key.
 */
export class FieldReader {
  private constructor(
    private readonly fields: FieldMap,
    private readonly where: string,
    /** The same fields' wire form, when the snapshot gave it. */
    private readonly wire: WireFields | undefined,
  ) {}

  /** The document's fields; a snapshot without data throws. */
  static ofDocument(document: StoredDocument, record: string): FieldReader {
    const where = `${record} "${document.id}"`;
    const data = document.data();
    if (data === undefined) throw new ParseError(`${where} does not exist`);
    const wire = (document as WithWireFields)._fieldsProto;
    return new FieldReader(data, where, typeof wire === "function" ? wire.call(document) : undefined);
  }

  /** A nested map: a reader handed on by the parent's parse, or a plain map. */
  static ofMap(value: unknown, where: string, wire?: WireFields): FieldReader {
    if (value instanceof FieldReader) return value;
    if (!isMap(value)) throw new ParseError(`${where} must be a map, not ${describe(value)}`);
    return new FieldReader(value, where, wire);
  }

  private fail(key: string, expected: string, value: unknown): never {
    const found = this.isDouble(key) ? `the double ${String(value)}` : describe(value);
    throw new ParseError(`${this.where}: "${key}" must be ${expected}, not ${found}`);
  }

  private isDouble(key: string): boolean {
    return this.wire?.[key]?.doubleValue !== undefined;
  }

  private nested(key: string, fields: FieldMap): FieldReader {
    return new FieldReader(fields, `${this.where}."${key}"`, this.wire?.[key]?.mapValue?.fields);
  }

  /** The raw value, or undefined for a missing or null key (both mean "absent"). */
  private present(key: string): unknown {
    const value = this.fields[key];
    return value === null ? undefined : value;
  }

  private required<T>(key: string, expected: string, accept: (value: unknown) => T | undefined): T {
    const value = this.present(key);
    const result = value === undefined ? undefined : accept(value);
    return result === undefined ? this.fail(key, expected, this.fields[key]) : result;
  }

  private optional<T>(key: string, expected: string, accept: (value: unknown) => T | undefined): T | null {
    const value = this.present(key);
    if (value === undefined) return null;
    const result = accept(value);
    return result === undefined ? this.fail(key, expected, value) : result;
  }

  string(key: string): string {
    return this.required(key, "a text", asString);
  }

  optionalString(key: string): string | null {
    return this.optional(key, "a text", asString);
  }

  /** A stored integer; a double fails even when it is whole (4.0). */
  integer(key: string): number {
    return this.required(key, "an integer", (value) => (this.isDouble(key) ? undefined : asInteger(value)));
  }

  optionalInteger(key: string, fallback: number): number {
    return (
      this.optional(key, "an integer", (value) => (this.isDouble(key) ? undefined : asInteger(value))) ??
      fallback
    );
  }

  /** Integers and doubles alike, as a JS number (ratings). */
  number(key: string): number {
    return this.required(key, "a number", asNumber);
  }

  optionalBoolean(key: string, fallback: boolean): boolean {
    return this.optional(key, "a boolean", asBoolean) ?? fallback;
  }

  date(key: string): Date {
    return this.required(key, "a timestamp", asDate);
  }

  optionalDate(key: string): Date | null {
    return this.optional(key, "a timestamp", asDate);
  }

  stringList(key: string): string[] {
    return this.required(key, "a list of texts", asStringList);
  }

  optionalStringList(key: string): string[] {
    return this.optional(key, "a list of texts", asStringList) ?? [];
  }

  map(key: string): FieldReader {
    return this.nested(key, this.required(key, "a map", asMap));
  }

  /** A nested record, or null when the key is missing or null. */
  optionalMap<T>(key: string, parse: (map: FieldReader) => T): T | null {
    const fields = this.optional(key, "a map", asMap);
    return fields === null ? null : parse(this.nested(key, fields));
  }

  /** A list of maps; missing or null gives an empty list. */
  optionalMapList(key: string): FieldReader[] {
    const items =
      this.optional(key, "a list of maps", (value) => (Array.isArray(value) ? value : undefined)) ?? [];
    const wire = this.wire?.[key]?.arrayValue?.values;
    return items.map((item: unknown, index) =>
      FieldReader.ofMap(item, `${this.where}."${key}"[${index}]`, wire?.[index]?.mapValue?.fields),
    );
  }
}

function asString(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function asInteger(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) ? value : undefined;
}

function asNumber(value: unknown): number | undefined {
  return typeof value === "number" ? value : undefined;
}

function asBoolean(value: unknown): boolean | undefined {
  return typeof value === "boolean" ? value : undefined;
}

function asDate(value: unknown): Date | undefined {
  return isTimestamp(value) ? value.toDate() : undefined;
}

function asStringList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((item) => typeof item === "string") ? [...value] : undefined;
}

function asMap(value: unknown): FieldMap | undefined {
  return isMap(value) ? value : undefined;
}
