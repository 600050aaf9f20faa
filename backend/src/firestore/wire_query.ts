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
  type Filter,
  type Order,
  type Query,
} from "./query.js";
import type { Value } from "./values.js";
import type {
  CollectionSelectorJson,
  CursorJson,
  FieldReferenceJson,
  FilterJson,
  OrderJson,
  StructuredQueryJson,
} from "./wire_messages.js";

const LIST_OPERATORS: ReadonlySet<string> = new Set(["IN", "NOT_IN", "ARRAY_CONTAINS_ANY"]);

function fieldReference(raw: FieldReferenceJson | undefined): FieldPath {
  check(raw !== undefined, "A field reference needs a fieldPath");
  return parseFieldPath(raw.fieldPath);
}

function isReference(value: Value): boolean {
  return value.type === "reference";
}

function parseFilter(raw: FilterJson): Filter {
  const { compositeFilter: composite, fieldFilter, unaryFilter } = raw;
  if (composite !== undefined) {
    check(composite.op === "AND" || composite.op === "OR", "A composite filter needs the operator AND or OR");
    check(composite.filters.length > 0, "A composite filter needs at least one filter");
    return { kind: "composite", op: composite.op, filters: composite.filters.map(parseFilter) };
  }
  if (fieldFilter !== undefined) {
    const { op, value } = fieldFilter;
    check(op !== undefined && op !== "OPERATOR_UNSPECIFIED", "A field filter needs an operator");
    check(value !== undefined, "A field filter needs a value");
    const field = fieldReference(fieldFilter.field);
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
    return { kind: "field", field, op, value };
  }
  if (unaryFilter !== undefined) {
    const { op } = unaryFilter;
    check(op !== undefined && op !== "OPERATOR_UNSPECIFIED", "A unary filter needs an operator");
    return { kind: "unary", field: fieldReference(unaryFilter.field), op };
  }
  throw invalidArgument("A filter must hold a fieldFilter, a unaryFilter or a compositeFilter");
}

function parseOrder(raw: OrderJson): Order {
  return { field: fieldReference(raw.field), descending: raw.direction === "DESCENDING" };
}

function parseCursor(raw: CursorJson | undefined): Cursor | null {
  return raw === undefined ? null : { values: raw.values, before: raw.before === true };
}

function parseCount(count: number | undefined, what: string): number | null {
  if (count === undefined) return null;
  check(count >= 0, `${what} must not be negative`);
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

/**
 * The `orderBy` of a list request, written as in SQL: `priority desc, __name__`. Commas inside a
 * backtick-quoted field name do not split it.
 */
export function parseOrderByText(text: string): Order[] {
  const items: string[] = [];
  let current = "";
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i] as string;
    if (char === "\\" && quoted) {
      current += char + (text[++i] ?? "");
      continue;
    }
    if (char === "`") quoted = !quoted;
    if (char === "," && !quoted) {
      items.push(current);
      current = "";
    } else current += char;
  }
  items.push(current);
  return items.map((item) => {
    const match = /^\s*(.+?)(?:\s+(asc|desc))?\s*$/is.exec(item);
    check(match !== null, `Invalid orderBy: "${text}"`);
    const [, field = "", direction] = match;
    return { field: parseFieldPath(field), descending: direction?.toLowerCase() === "desc" };
  });
}

/** Reads a StructuredQuery sent to `{parent}:runQuery`, checked and with its order normalized. */
export function parseStructuredQuery(
  raw: StructuredQueryJson | undefined,
  parent: ResourcePath,
  db: DatabaseId,
): Query {
  check(raw !== undefined, "A query needs a structuredQuery");
  check(raw.from.length === 1, "A query must select exactly one collection");
  const [from] = raw.from as [CollectionSelectorJson];
  const allDescendants = from.allDescendants === true;
  // Without a collection ID, a query of all descendants reads every collection below its parent.
  const collectionId = from.collectionId ?? "";
  if (collectionId !== "" || !allDescendants) checkId(collectionId, "Collection");
  const filter = raw.where === undefined ? null : parseFilter(raw.where);
  checkFilterLimits(filter);
  const orderBy = normalizeOrder(raw.orderBy.map(parseOrder), filter);
  const startAt = parseCursor(raw.startAt);
  const endAt = parseCursor(raw.endAt);
  const shape = { parent, collectionId, allDescendants };
  for (const cursor of [startAt, endAt]) {
    check(
      cursor === null || cursor.values.length <= orderBy.length,
      "Too many cursor values for the query's order",
    );
    checkNameCursor(cursor, orderBy, shape, db);
  }
  return {
    ...shape,
    filter,
    orderBy,
    startAt,
    endAt,
    offset: parseCount(raw.offset, "offset") ?? 0,
    limit: parseCount(raw.limit, "limit"),
    select: raw.select === undefined ? null : raw.select.fields.map(fieldReference),
  };
}
