import type { FirebaseApp } from "firebase/app";
import { firestoreRestAddress } from "../../platform/firebase";

/*
 * Queries sent to Firestore's REST `runQuery` directly, for what the lite SDK has no public API
 * for: a field mask (`select`), so a read over the whole catalogue carries only the fields its
 * caller reads. Only public collections are read this way: no sign-in token is sent.
 */

/** A filter of one field against one value, as REST spells it. */
export interface FieldFilter {
  readonly field: string;
  readonly op: "EQUAL";
  readonly value: string;
}

export interface SelectQuery {
  readonly collection: string;
  /** The fields each document comes back with; an empty list gives only the documents' ids. */
  readonly select: readonly string[];
  readonly where?: FieldFilter;
  /** Field paths in order of precedence; "__name__" is the document's name. */
  readonly orderBy?: readonly { readonly field: string; readonly direction: "ASCENDING" | "DESCENDING" }[];
  /** Where the answer starts: just after a document with these values of the order's fields. */
  readonly startAfter?: readonly RestValue[];
  readonly limit?: number;
}

/** A document of the answer: its id and name, and its selected fields as plain values and as sent. */
export interface SelectedDocument {
  readonly id: string;
  /** The full resource name, as cursors and references give it. */
  readonly name: string;
  readonly fields: Readonly<Record<string, unknown>>;
  readonly wire: Readonly<Record<string, RestValue>>;
}

/** A value in REST's typed form. */
export interface RestValue {
  nullValue?: null;
  booleanValue?: boolean;
  integerValue?: string;
  doubleValue?: number | string;
  timestampValue?: string;
  stringValue?: string;
  referenceValue?: string;
  bytesValue?: string;
  arrayValue?: { values?: RestValue[] };
  mapValue?: { fields?: Record<string, RestValue> };
}

interface RestAnswer {
  document?: { name: string; fields?: Record<string, RestValue> };
}

/** A REST value as the SDK's `data()` would give it, timestamps as dates. */
export function plainValue(value: RestValue): unknown {
  if (value.stringValue !== undefined) return value.stringValue;
  if (value.arrayValue !== undefined) return (value.arrayValue.values ?? []).map(plainValue);
  if (value.mapValue !== undefined) return plainFields(value.mapValue.fields ?? {});
  if (value.integerValue !== undefined) return Number(value.integerValue);
  if (value.doubleValue !== undefined) return Number(value.doubleValue);
  if (value.booleanValue !== undefined) return value.booleanValue;
  if (value.timestampValue !== undefined) return new Date(value.timestampValue);
  if (value.referenceValue !== undefined) return value.referenceValue;
  if (value.bytesValue !== undefined) return value.bytesValue;
  return null;
}

function plainFields(fields: Record<string, RestValue>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, plainValue(value)]));
}

function structuredQuery(select: SelectQuery): object {
  const field = (fieldPath: string) => ({ fieldPath });
  return {
    from: [{ collectionId: select.collection }],
    // An empty mask still needs one path for the answer to leave every field out.
    select: { fields: (select.select.length === 0 ? ["__name__"] : select.select).map(field) },
    ...(select.where && {
      where: {
        fieldFilter: {
          field: field(select.where.field),
          op: select.where.op,
          value: { stringValue: select.where.value },
        },
      },
    }),
    ...(select.orderBy && {
      orderBy: select.orderBy.map((order) => ({ field: field(order.field), direction: order.direction })),
    }),
    ...(select.startAfter && { startAt: { values: select.startAfter, before: false } }),
    ...(select.limit !== undefined && { limit: select.limit }),
  };
}

/** Runs the query on the app's database; an answer that is not a success throws with its text. */
export async function runSelectQuery(app: FirebaseApp, select: SelectQuery): Promise<SelectedDocument[]> {
  const { documents, key } = firestoreRestAddress(app);
  const response = await fetch(`${documents}:runQuery?key=${encodeURIComponent(key)}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ structuredQuery: structuredQuery(select) }),
  });
  if (!response.ok) {
    const text = await response.text();
    throw new Error(`Reading "${select.collection}" failed (${response.status}): ${text}`);
  }
  const answers = (await response.json()) as RestAnswer[];
  return answers.flatMap(({ document }) => {
    if (document === undefined) return [];
    const wire = document.fields ?? {};
    const id = document.name.slice(document.name.lastIndexOf("/") + 1);
    return [{ id, name: document.name, fields: plainFields(wire), wire }];
  });
}
