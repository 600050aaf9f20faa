import { check, invalidArgument } from "./errors.js";
import {
  checkId,
  isNameField,
  parseFieldPath,
  parseResourceName,
  type DatabaseId,
  type FieldPath,
  type ResourcePath,
} from "./paths.js";
import {
  checkFilterLimits,
  holdsDocument,
  normalizeOrder,
  type Cursor,
  type FieldOperator,
  type Filter,
  type Order,
  type Query,
  type UnaryOperator,
} from "./query.js";
import type { Value } from "./values.js";
import { decodeValue, isObject } from "./wire_values.js";

const FIELD_OPERATORS: ReadonlySet<string> = new Set<FieldOperator>([
  "LESS_THAN",
  "LESS_THAN_OR_EQUAL",
  "GREATER_THAN",
  "GREATER_THAN_OR_EQUAL",
  "EQUAL",
  "NOT_EQUAL",
  "ARRAY_CONTAINS",
  "IN",
  "NOT_IN",
  "ARRAY_CONTAINS_ANY",
]);
const UNARY_OPERATORS: ReadonlySet<string> = new Set<UnaryOperator>([
  "IS_NULL",
  "IS_NAN",
  "IS_NOT_NULL",
  "IS_NOT_NAN",
]);
const LIST_OPERATORS: ReadonlySet<string> = new Set(["IN", "NOT_IN", "ARRAY_CONTAINS_ANY"]);

function fieldReference(raw: unknown): FieldPath {
  check(isObject(raw), "A field reference must be an object with a fieldPath");
  return parseFieldPath(raw.fieldPath);
}

function isReference(value: Value): boolean {
  return value.type === "reference";
}

function parseFilter(raw: unknown): Filter {
  check(isObject(raw), "A filter must be an object");
  if (raw.compositeFilter !== undefined) {
    const composite = raw.compositeFilter;
    check(isObject(composite), "compositeFilter must be an object");
    check(
      composite.op === "AND" || composite.op === "OR",
      `Unknown composite operator: ${String(composite.op)}`,
    );
    check(
      Array.isArray(composite.filters) && composite.filters.length > 0,
      "A composite filter needs at least one filter",
    );
    return { kind: "composite", op: composite.op, filters: composite.filters.map(parseFilter) };
  }
  if (raw.fieldFilter !== undefined) {
    const filter = raw.fieldFilter;
    check(isObject(filter), "fieldFilter must be an object");
    const op = String(filter.op);
    check(FIELD_OPERATORS.has(op), `Unknown field filter operator: ${op}`);
    const field = fieldReference(filter.field);
    const value = decodeValue(filter.value);
    if (LIST_OPERATORS.has(op)) {
      check(
        value.type === "array" && value.values.length > 0,
        `A '${op}' filter needs a non-empty array value`,
      );
    }
    if (isNameField(field)) {
      check(op !== "ARRAY_CONTAINS" && op !== "ARRAY_CONTAINS_ANY", `'${op}' cannot be used on __name__`);
      const operands = value.type === "array" && LIST_OPERATORS.has(op) ? value.values : [value];
      check(operands.every(isReference), "__name__ filters take reference values");
    }
    return { kind: "field", field, op: op as FieldOperator, value };
  }
  if (raw.unaryFilter !== undefined) {
    const filter = raw.unaryFilter;
    check(isObject(filter), "unaryFilter must be an object");
    const op = String(filter.op);
    check(UNARY_OPERATORS.has(op), `Unknown unary filter operator: ${op}`);
    return { kind: "unary", field: fieldReference(filter.field), op: op as UnaryOperator };
  }
  throw invalidArgument("A filter must hold a fieldFilter, a unaryFilter or a compositeFilter");
}

function parseOrder(raw: unknown): Order {
  check(isObject(raw), "An order must be an object");
  const direction = raw.direction ?? "ASCENDING";
  check(
    direction === "ASCENDING" || direction === "DESCENDING" || direction === "DIRECTION_UNSPECIFIED",
    `Unknown direction: ${String(direction)}`,
  );
  return { field: fieldReference(raw.field), descending: direction === "DESCENDING" };
}

function parseCursor(raw: unknown): Cursor | null {
  if (raw === undefined || raw === null) return null;
  check(isObject(raw), "A cursor must be an object");
  const values = raw.values ?? [];
  check(Array.isArray(values), "Cursor values must be a list");
  return { values: values.map(decodeValue), before: raw.before === true };
}

/** Int32Value arrives as a number, or as {"value": n} from some clients. */
function parseCount(raw: unknown, what: string): number | null {
  if (raw === undefined || raw === null) return null;
  const value = isObject(raw) ? raw.value : raw;
  const count = typeof value === "string" ? Number(value) : value;
  check(
    typeof count === "number" && Number.isInteger(count) && count >= 0 && count <= 2 ** 31 - 1,
    `${what} must be a non-negative 32-bit integer`,
  );
  return count;
}

/** A cursor's `__name__` value must name a document of the collection queried. */
function checkNameCursor(
  cursor: Cursor | null,
  orderBy: readonly Order[],
  query: { parent: ResourcePath; collectionId: string; allDescendants: boolean },
  db: DatabaseId,
): void {
  cursor?.values.forEach((value, index) => {
    if (!isNameField((orderBy[index] as Order).field)) return;
    check(value.type === "reference", "A cursor on __name__ must be a reference value");
    const { db: target, path } = parseResourceName(value.value);
    check(
      target.project === db.project && target.database === db.database,
      "A cursor reference must be in this database",
    );
    check(
      holdsDocument(query, path),
      `Cursor reference "${value.value}" is not a document of the queried collection`,
    );
  });
}

/** Reads a StructuredQuery sent to `{parent}:runQuery`, checked and with its order normalized. */
export function parseStructuredQuery(raw: unknown, parent: ResourcePath, db: DatabaseId): Query {
  check(isObject(raw), "structuredQuery must be an object");
  check(Array.isArray(raw.from) && raw.from.length === 1, "A query must select exactly one collection");
  const from = raw.from[0];
  check(isObject(from) && typeof from.collectionId === "string", "from needs a collectionId");
  checkId(from.collectionId, "Collection");
  const allDescendants = from.allDescendants === true;
  const filter = raw.where === undefined || raw.where === null ? null : parseFilter(raw.where);
  checkFilterLimits(filter);
  const explicit = raw.orderBy === undefined ? [] : raw.orderBy;
  check(Array.isArray(explicit), "orderBy must be a list");
  const orderBy = normalizeOrder(explicit.map(parseOrder), filter);
  const startAt = parseCursor(raw.startAt);
  const endAt = parseCursor(raw.endAt);
  const shape = { parent, collectionId: from.collectionId, allDescendants };
  for (const cursor of [startAt, endAt]) {
    check(
      cursor === null || cursor.values.length <= orderBy.length,
      "Too many cursor values for the query's order",
    );
    checkNameCursor(cursor, orderBy, shape, db);
  }
  let select: FieldPath[] | null = null;
  if (raw.select !== undefined && raw.select !== null) {
    check(isObject(raw.select), "select must be an object");
    const fields = raw.select.fields ?? [];
    check(Array.isArray(fields), "select.fields must be a list");
    select = fields.map(fieldReference);
  }
  return {
    ...shape,
    filter,
    orderBy,
    startAt,
    endAt,
    offset: parseCount(raw.offset, "offset") ?? 0,
    limit: parseCount(raw.limit, "limit"),
    select,
  };
}
