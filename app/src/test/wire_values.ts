/**
 * Document fixtures written the way the database stores them. Whole JS numbers are integers, as
 * the SDK writes them; `double(4)` is a floating-point 4.0, which the SDK itself never writes.
 */
export class Double {
  constructor(readonly value: number) {}
}

export const double = (value: number): Double => new Double(value);

export type Fixture = Readonly<Record<string, unknown>>;

/** The REST form of one value, as the backend stores and returns it. */
export function toWire(value: unknown): Record<string, unknown> {
  if (value === null) return { nullValue: "NULL_VALUE" };
  if (value instanceof Double) return { doubleValue: value.value };
  if (typeof value === "number")
    return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === "string") return { stringValue: value };
  if (typeof value === "boolean") return { booleanValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toWire) } };
  if (typeof value === "object") return { mapValue: { fields: toWireFields(value as Fixture) } };
  throw new Error(`No stored form for ${typeof value}`);
}

export function toWireFields(fields: Fixture): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, toWire(value)]));
}
