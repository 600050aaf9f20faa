/**
 * Document values as the loader writes them. A JS number is ambiguous (the app keeps integers and
 * doubles apart: "students" must be an integer, "rating" is a double), so a plain number here is
 * always an integer and a double is wrapped.
 */
export class Double {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new RangeError(`Not a finite double: ${value}`);
  }
}

export type SeedValue =
  | string
  | boolean
  | null
  | number
  | Double
  | Date
  | readonly SeedValue[]
  | { readonly [key: string]: SeedValue };

export type SeedFields = { readonly [key: string]: SeedValue };

/** One document, addressed by its path below the database root ("courses/x/sections/y"). */
export interface SeedDocument {
  path: string;
  fields: SeedFields;
}

export function isFieldMap(value: SeedValue): value is SeedFields {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Double) &&
    !(value instanceof Date)
  );
}

/** Copies a value, replacing every text in it (for turning `demo:` references into addresses). */
export function mapTexts(value: SeedValue, replace: (text: string) => string): SeedValue {
  if (typeof value === "string") return replace(value);
  if (Array.isArray(value)) return value.map((item: SeedValue) => mapTexts(item, replace));
  if (isFieldMap(value)) return mapFieldTexts(value, replace);
  return value;
}

export function mapFieldTexts(fields: SeedFields, replace: (text: string) => string): SeedFields {
  return Object.fromEntries(Object.entries(fields).map(([key, item]) => [key, mapTexts(item, replace)]));
}

/** Every text in a value, in order. */
export function textsOf(value: SeedValue): string[] {
  if (typeof value === "string") return [value];
  if (Array.isArray(value)) return value.flatMap((item: SeedValue) => textsOf(item));
  if (isFieldMap(value)) return Object.values(value).flatMap(textsOf);
  return [];
}

/** The Firestore REST (proto3 JSON) form of a value. */
export type RestValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { timestampValue: string }
  | { stringValue: string }
  | { arrayValue: { values: RestValue[] } }
  | { mapValue: { fields: Record<string, RestValue> } };

export function toRestValue(value: SeedValue): RestValue {
  if (value === null) return { nullValue: null };
  if (typeof value === "boolean") return { booleanValue: value };
  if (typeof value === "string") return { stringValue: value };
  if (typeof value === "number") {
    if (!Number.isSafeInteger(value))
      throw new RangeError(`Not an integer: ${value}; wrap doubles in Double`);
    return { integerValue: String(value) };
  }
  if (value instanceof Double) return { doubleValue: value.value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value))
    return { arrayValue: { values: value.map((item: SeedValue) => toRestValue(item)) } };
  return { mapValue: { fields: toRestFields(value as SeedFields) } };
}

export function toRestFields(fields: SeedFields): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, toRestValue(value)]));
}
