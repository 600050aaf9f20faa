import { DATABASE, type TestBackend } from "./harness.js";

/** Wire values by hand, so that integers and doubles, -0 and big int64s are exactly as meant. */
export const wire = {
  null: { nullValue: null },
  bool: (value: boolean) => ({ booleanValue: value }),
  int: (value: number | string) => ({ integerValue: String(value) }),
  double: (value: number | string) => ({ doubleValue: value }),
  string: (value: string) => ({ stringValue: value }),
  time: (value: string) => ({ timestampValue: value }),
  bytes: (value: number[]) => ({ bytesValue: Buffer.from(value).toString("base64") }),
  ref: (path: string) => ({ referenceValue: `${DATABASE}/documents/${path}` }),
  geo: (latitude: number, longitude: number) => ({ geoPointValue: { latitude, longitude } }),
  array: (...values: unknown[]) => ({ arrayValue: { values } }),
  map: (fields: Record<string, unknown>) => ({ mapValue: { fields } }),
};

/** Writes documents (path → wire fields) in one commit as the operator. */
export async function seed(
  backend: TestBackend,
  documents: Record<string, Record<string, unknown>>,
): Promise<void> {
  const writes = Object.entries(documents).map(([path, fields]) => ({
    update: { name: `${DATABASE}/documents/${path}`, fields },
  }));
  const { status, body } = await backend.call("POST", "/documents:commit", { writes });
  if (status !== 200) throw new Error(`seeding failed: ${JSON.stringify(body)}`);
}
