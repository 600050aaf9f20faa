import type { Document } from "./document.js";
import { check } from "./errors.js";
import {
  canonicalFieldPath,
  databaseName,
  documentName,
  isNameField,
  NAME_FIELD,
  type DatabaseId,
  type FieldPath,
  type ResourcePath,
} from "./paths.js";
import { referenceKey, sortKey } from "./sort_keys.js";
import { isNaNValue, isNull, type Value } from "./values.js";

export type FieldOperator =
  | "LESS_THAN"
  | "LESS_THAN_OR_EQUAL"
  | "GREATER_THAN"
  | "GREATER_THAN_OR_EQUAL"
  | "EQUAL"
  | "NOT_EQUAL"
  | "ARRAY_CONTAINS"
  | "IN"
  | "NOT_IN"
  | "ARRAY_CONTAINS_ANY";

export type UnaryOperator = "IS_NULL" | "IS_NAN" | "IS_NOT_NULL" | "IS_NOT_NAN";

export type Filter =
  | { readonly kind: "field"; readonly field: FieldPath; readonly op: FieldOperator; readonly value: Value }
  | { readonly kind: "unary"; readonly field: FieldPath; readonly op: UnaryOperator }
  | { readonly kind: "composite"; readonly op: "AND" | "OR"; readonly filters: readonly Filter[] };

export interface Order {
  readonly field: FieldPath;
  readonly descending: boolean;
}

export interface Cursor {
  readonly values: readonly Value[];
  readonly before: boolean;
}

export interface Query {
  /** The document the collection hangs from; empty for the root. */
  readonly parent: ResourcePath;
  /** Empty in a query of every collection below the parent (all descendants, any collection ID). */
  readonly collectionId: string;
  readonly allDescendants: boolean;
  readonly filter: Filter | null;
  /** Always the normalized order: explicit orders, inequality fields, then `__name__`. */
  readonly orderBy: readonly Order[];
  readonly startAt: Cursor | null;
  readonly endAt: Cursor | null;
  readonly offset: number;
  readonly limit: number | null;
  readonly select: readonly FieldPath[] | null;
}

const MAX_DISJUNCTIONS = 30;
const MAX_IN_VALUES = 30;
const MAX_NOT_IN_VALUES = 10;

const INEQUALITIES: ReadonlySet<string> = new Set([
  "LESS_THAN",
  "LESS_THAN_OR_EQUAL",
  "GREATER_THAN",
  "GREATER_THAN_OR_EQUAL",
  "NOT_EQUAL",
  "NOT_IN",
  "IS_NOT_NULL",
  "IS_NOT_NAN",
]);

function* leafFilters(filter: Filter | null): Generator<Extract<Filter, { kind: "field" | "unary" }>> {
  if (filter === null) return;
  if (filter.kind === "composite") for (const child of filter.filters) yield* leafFilters(child);
  else yield filter;
}

/** Whether `path` names a document the query's collection (or collection group) holds. */
export function holdsDocument(
  scope: Pick<Query, "parent" | "collectionId" | "allDescendants">,
  path: ResourcePath,
): boolean {
  const under = scope.parent.every((segment, i) => path[i] === segment);
  const depthFits = scope.allDescendants
    ? path.length > scope.parent.length
    : path.length === scope.parent.length + 2;
  return under && depthFits && (scope.collectionId === "" || path.at(-2) === scope.collectionId);
}

/** The members of a top-level AND (or the one filter); an OR counts as one member. */
export function conjuncts(filter: Filter | null): Filter[] {
  if (filter === null) return [];
  if (filter.kind === "composite" && filter.op === "AND") return filter.filters.flatMap(conjuncts);
  return [filter];
}

function compareSegments(a: FieldPath, b: FieldPath): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const order = Buffer.compare(Buffer.from(a[i] as string), Buffer.from(b[i] as string));
    if (order !== 0) return order;
  }
  return a.length - b.length;
}

/**
 * Explicit orders, then every inequality field not yet ordered (sorted by path), then `__name__`,
 * the implicit ones in the direction of the last explicit order. Clients send queries already in
 * this form except for aggregations, so it is applied to every query.
 */
export function normalizeOrder(explicit: readonly Order[], filter: Filter | null): Order[] {
  const ordered = new Set(explicit.map((order) => canonicalFieldPath(order.field)));
  const descending = explicit.at(-1)?.descending ?? false;
  const inequalities = new Map<string, FieldPath>();
  for (const leaf of leafFilters(filter)) {
    const name = canonicalFieldPath(leaf.field);
    if (INEQUALITIES.has(leaf.op) && !isNameField(leaf.field) && !ordered.has(name))
      inequalities.set(name, leaf.field);
  }
  const implicit = [...inequalities.values()].sort(compareSegments).map((field) => ({ field, descending }));
  const result = [...explicit, ...implicit];
  if (!ordered.has(NAME_FIELD)) result.push({ field: [NAME_FIELD], descending });
  return result;
}

/** Firestore's limits on a filter: operand counts and disjunctions in disjunctive normal form. */
export function checkFilterLimits(filter: Filter | null): void {
  for (const leaf of leafFilters(filter)) {
    if (leaf.kind !== "field" || !["IN", "NOT_IN", "ARRAY_CONTAINS_ANY"].includes(leaf.op)) continue;
    const count = leaf.value.type === "array" ? leaf.value.values.length : 0;
    const max = leaf.op === "NOT_IN" ? MAX_NOT_IN_VALUES : MAX_IN_VALUES;
    check(count <= max, `'${leaf.op}' filters support a maximum of ${max} elements in the value array`);
  }
  check(
    filter === null || disjunctions(filter) <= MAX_DISJUNCTIONS,
    `A query may have at most ${MAX_DISJUNCTIONS} disjunctions in disjunctive normal form`,
  );
}

function disjunctions(filter: Filter): number {
  if (filter.kind === "composite") {
    const counts = filter.filters.map(disjunctions);
    return filter.op === "OR" ? counts.reduce((a, b) => a + b, 0) : counts.reduce((a, b) => a * b, 1);
  }
  if (filter.kind === "field" && (filter.op === "IN" || filter.op === "ARRAY_CONTAINS_ANY")) {
    return filter.value.type === "array" ? Math.max(filter.value.values.length, 1) : 1;
  }
  return 1;
}

// Evaluation ---------------------------------------------------------------------------------------

/** The value a filter or an order sees at `field`; `__name__` is the document's reference. */
function fieldValue(db: DatabaseId, document: Document, field: FieldPath): Value | undefined {
  if (isNameField(field)) return { type: "reference", value: documentName(db, document.path) };
  return document.field(field);
}

const sameKey = (a: Buffer, b: Buffer) => a.equals(b);

/** Equality with an operand: `in` and array filters never match a null or NaN operand. */
const matchable = (value: Value) => !isNull(value) && !isNaNValue(value);

function matchesField(op: FieldOperator, actual: Value | undefined, operand: Value): boolean {
  if (actual === undefined) return false;
  switch (op) {
    case "NOT_EQUAL":
      return !isNull(actual) && !sameKey(sortKey(actual), sortKey(operand));
    case "ARRAY_CONTAINS": {
      if (actual.type !== "array" || !matchable(operand)) return false;
      const wanted = sortKey(operand);
      return actual.values.some((element) => sameKey(sortKey(element), wanted));
    }
    case "ARRAY_CONTAINS_ANY": {
      if (actual.type !== "array" || operand.type !== "array") return false;
      const wanted = operand.values.filter(matchable).map(sortKey);
      return actual.values.some((element) => wanted.some((key) => sameKey(sortKey(element), key)));
    }
    case "IN": {
      if (operand.type !== "array") return false;
      const key = sortKey(actual);
      return operand.values.some((candidate) => matchable(candidate) && sameKey(sortKey(candidate), key));
    }
    case "NOT_IN": {
      if (operand.type !== "array" || operand.values.some(isNull) || isNull(actual)) return false;
      const key = sortKey(actual);
      return !operand.values.some((candidate) => sameKey(sortKey(candidate), key));
    }
    default: {
      // Ranges and equality compare only within the operand's type class (int and double are one).
      const actualKey = sortKey(actual);
      const operandKey = sortKey(operand);
      if (actualKey[0] !== operandKey[0]) return false;
      const order = Buffer.compare(actualKey, operandKey);
      if (op === "EQUAL") return order === 0;
      if (op === "LESS_THAN") return order < 0;
      if (op === "LESS_THAN_OR_EQUAL") return order <= 0;
      if (op === "GREATER_THAN") return order > 0;
      return order >= 0;
    }
  }
}

function matchesUnary(op: UnaryOperator, actual: Value | undefined): boolean {
  if (actual === undefined) return false;
  switch (op) {
    case "IS_NULL":
      return isNull(actual);
    case "IS_NAN":
      return isNaNValue(actual);
    case "IS_NOT_NULL":
      return !isNull(actual);
    case "IS_NOT_NAN":
      return !isNull(actual) && !isNaNValue(actual);
  }
}

export function matches(db: DatabaseId, filter: Filter, document: Document): boolean {
  switch (filter.kind) {
    case "composite":
      return filter.op === "AND"
        ? filter.filters.every((child) => matches(db, child, document))
        : filter.filters.some((child) => matches(db, child, document));
    case "field":
      return matchesField(filter.op, fieldValue(db, document, filter.field), filter.value);
    case "unary":
      return matchesUnary(filter.op, fieldValue(db, document, filter.field));
  }
}

/**
 * Sort keys of a document's values for each order, or null when it lacks an ordered field.
 * `documentKey` is the document's storage key, from which its `__name__` key is built.
 */
export function orderKeys(
  db: DatabaseId,
  orderBy: readonly Order[],
  document: Document,
  documentKey: Buffer,
): Buffer[] | null {
  const keys: Buffer[] = [];
  for (const order of orderBy) {
    if (isNameField(order.field)) {
      keys.push(referenceKey(databaseName(db), documentKey));
      continue;
    }
    const value = document.field(order.field);
    if (value === undefined) return null;
    keys.push(sortKey(value));
  }
  return keys;
}

/** Compares two positions on the first `length` orders, each in its own direction. */
export function comparePositions(
  orderBy: readonly Order[],
  a: readonly Buffer[],
  b: readonly Buffer[],
  length = orderBy.length,
): number {
  for (let i = 0; i < length; i++) {
    const order = Buffer.compare(a[i] as Buffer, b[i] as Buffer);
    if (order !== 0) return (orderBy[i] as Order).descending ? -order : order;
  }
  return 0;
}

export function cursorKeys(cursor: Cursor): Buffer[] {
  return cursor.values.map(sortKey);
}

/** Whether a position lies inside the query's cursors. */
export function withinCursors(
  query: Query,
  position: readonly Buffer[],
  start: readonly Buffer[] | null,
  end: readonly Buffer[] | null,
): { afterStart: boolean; beforeEnd: boolean } {
  let afterStart = true;
  let beforeEnd = true;
  if (query.startAt !== null && start !== null) {
    const order = comparePositions(query.orderBy, position, start, start.length);
    afterStart = query.startAt.before ? order >= 0 : order > 0;
  }
  if (query.endAt !== null && end !== null) {
    const order = comparePositions(query.orderBy, position, end, end.length);
    beforeEnd = query.endAt.before ? order < 0 : order <= 0;
  }
  return { afterStart, beforeEnd };
}
