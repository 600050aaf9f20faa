import type { Document } from "./document.js";
import { EntryKind, indexValue, isExactKey, MAX_INDEX_VALUE_BYTES, truncateKey } from "./index_entries.js";
import {
  canonicalFieldPath,
  isNameField,
  parseResourceName,
  type DatabaseId,
  type ResourcePath,
} from "./paths.js";
import {
  comparePositions,
  conjuncts,
  cursorKeys,
  holdsDocument,
  matches,
  orderKeys,
  withinCursors,
  type Filter,
  type Order,
  type Query,
} from "./query.js";
import { classLowerBound, classUpperBound, NAN_KEY, NULL_KEY, pathKey, sortKey } from "./sort_keys.js";
import type { Bound, FirestoreStorage, Probe, ScanRow, Scope } from "./storage.js";
import { isNaNValue, isNull, type Value } from "./values.js";

/**
 * An equality filter served by the index: a field's value (or an array's element) is one of
 * `keys`. `exact` when no key was cut, so the index alone decides the filter.
 */
interface PointFilter {
  readonly probe: Probe;
  readonly exact: boolean;
}

/** How the candidates come out of storage, and what is left to do on the decoded documents. */
interface Plan {
  /** Candidates: every document that may match, possibly more. */
  rows(): Iterable<ScanRow>;
  /** "key": in the query's order already. "groups": ordered by the first order field's index value,
   * ties still to be sorted. "none": must be sorted. */
  readonly ordering: "key" | "groups" | "none";
  /** The storage filters decide the whole filter, so documents need not be decoded to match. */
  readonly exact: boolean;
  /** The number of results straight from the index, when it can give it. */
  count?(cap: number | null): number;
}

/** Up to this many index entries are counted to decide whether an equality filter is selective. */
const SELECTIVE = 1000;

const EMPTY_PLAN: Plan = { rows: () => [], ordering: "key", exact: true, count: () => 0 };

const matchable = (value: Value) => !isNull(value) && !isNaNValue(value);

function tighterLower(a: Bound | null, b: Bound): Bound {
  if (a === null) return b;
  const order = Buffer.compare(a.key, b.key);
  return order > 0 || (order === 0 && !a.inclusive) ? a : b;
}

function tighterUpper(a: Bound | null, b: Bound): Bound {
  if (a === null) return b;
  const order = Buffer.compare(a.key, b.key);
  return order < 0 || (order === 0 && !a.inclusive) ? a : b;
}

/** Merges streams that are each in key order into one, each document once. */
function* mergeByKey(streams: Iterable<ScanRow>[], descending: boolean): Generator<ScanRow> {
  const iterators = streams.map((stream) => stream[Symbol.iterator]());
  const heads = iterators.map((iterator) => iterator.next());
  try {
    let last: Buffer | null = null;
    for (;;) {
      let best = -1;
      heads.forEach((head, i) => {
        if (head.done) return;
        const current = heads[best];
        if (best < 0 || current === undefined || current.done) best = i;
        else {
          const order = Buffer.compare(head.value.key, current.value.key);
          if (descending ? order > 0 : order < 0) best = i;
        }
      });
      if (best < 0) return;
      const head = heads[best] as IteratorYieldResult<ScanRow>;
      heads[best] = (iterators[best] as Iterator<ScanRow>).next();
      if (last !== null && last.equals(head.value.key)) continue;
      last = head.value.key;
      yield head.value;
    }
  } finally {
    for (const iterator of iterators) iterator.return?.();
  }
}

export class QueryEngine {
  constructor(private readonly storage: FirestoreStorage) {}

  /** The query's results in order, after cursors, offset and limit. */
  *run(db: number, id: DatabaseId, query: Query): Generator<Document> {
    if (query.limit === 0) return;
    let skipped = 0;
    let emitted = 0;
    for (const document of this.ordered(db, id, query)) {
      if (skipped < query.offset) {
        skipped++;
        continue;
      }
      yield document;
      if (++emitted === query.limit) return;
    }
  }

  count(db: number, id: DatabaseId, query: Query, upTo: number | null): number {
    const caps = [query.limit, upTo].filter((cap): cap is number => cap !== null);
    const cap = caps.length === 0 ? null : Math.min(...caps);
    const plan = this.plan(db, id, query);
    if (plan.count !== undefined && query.startAt === null && query.endAt === null && query.offset === 0) {
      return plan.count(cap);
    }
    let count = 0;
    for (const _ of this.run(db, id, { ...query, limit: cap })) count++;
    return count;
  }

  /** Matching documents in the query's order, within its cursors. */
  private *ordered(db: number, id: DatabaseId, query: Query): Generator<Document> {
    const plan = this.plan(db, id, query);
    const start = query.startAt === null ? null : cursorKeys(query.startAt);
    const end = query.endAt === null ? null : cursorKeys(query.endAt);
    const needsPositions = start !== null || end !== null || plan.ordering !== "key" || !plan.exact;
    const { orderBy } = query;
    const accept = (row: ScanRow): Buffer[] | null | undefined => {
      if (!plan.exact && query.filter !== null && !matches(id, query.filter, row.document)) return null;
      return needsPositions ? orderKeys(id, orderBy, row.document, row.key) : undefined;
    };
    const sorted = (entries: { document: Document; position: Buffer[] }[]) =>
      entries.sort((a, b) => comparePositions(orderBy, a.position, b.position));

    let stream: Iterable<{ document: Document; position: Buffer[] | undefined }>;
    if (plan.ordering === "none") {
      const entries: { document: Document; position: Buffer[] }[] = [];
      for (const row of plan.rows()) {
        const position = accept(row);
        if (position) entries.push({ document: row.document, position });
      }
      stream = sorted(entries);
    } else if (plan.ordering === "groups") {
      stream = this.sortGroups(plan.rows(), accept, sorted, tailNeedsSort(orderBy));
    } else {
      stream = (function* () {
        for (const row of plan.rows()) {
          const position = accept(row);
          if (position !== null) yield { document: row.document, position };
        }
      })();
    }

    for (const { document, position } of stream) {
      if (position !== undefined) {
        const { afterStart, beforeEnd } = withinCursors(query, position, start, end);
        if (!beforeEnd) return;
        if (!afterStart) continue;
      }
      yield document;
    }
  }

  /** Rows come ordered by the first order field's index value; ties get sorted by the full order. */
  private *sortGroups(
    rows: Iterable<ScanRow>,
    accept: (row: ScanRow) => Buffer[] | null | undefined,
    sorted: (
      entries: { document: Document; position: Buffer[] }[],
    ) => { document: Document; position: Buffer[] }[],
    tailUnordered: boolean,
  ): Generator<{ document: Document; position: Buffer[] | undefined }> {
    let group: { document: Document; position: Buffer[] }[] = [];
    let groupValue: Buffer | undefined;
    const flush = () => {
      const cut = groupValue !== undefined && groupValue.length >= MAX_INDEX_VALUE_BYTES;
      const out = group.length > 1 && (tailUnordered || cut) ? sorted(group) : group;
      group = [];
      return out;
    };
    for (const row of rows) {
      if (groupValue === undefined || !row.value?.equals(groupValue)) {
        yield* flush();
        groupValue = row.value;
      }
      const position = accept(row);
      if (position) group.push({ document: row.document, position });
    }
    yield* flush();
  }

  private plan(db: number, id: DatabaseId, query: Query): Plan {
    const collection: ResourcePath = [...query.parent, query.collectionId];
    const scope: Scope = query.allDescendants
      ? { kind: "group", collectionId: query.collectionId, under: query.parent }
      : { kind: "collection", parent: collection };
    const points: PointFilter[] = [];
    let nameKeys: Buffer[] | null = null;
    let keyLower: Bound | null = null;
    let keyUpper: Bound | null = null;
    let exact = true;

    for (const filter of conjuncts(query.filter)) {
      const served = this.serve(filter, id, query, points);
      if (served === "empty") return EMPTY_PLAN;
      if (served === "residual") {
        exact = false;
        continue;
      }
      if (served === "point") continue;
      if (served.kind === "keys") {
        const keys = new Set(served.keys.map((key) => key.toString("latin1")));
        nameKeys = (nameKeys ?? served.keys).filter((key) => keys.has(key.toString("latin1")));
      } else if (served.kind === "lower") keyLower = tighterLower(keyLower, served.bound);
      else keyUpper = tighterUpper(keyUpper, served.bound);
    }
    exact &&= points.every((point) => point.exact);
    const allProbes = points.map((point) => point.probe);
    const [first] = query.orderBy as [Order, ...Order[]];
    const byKeyOnly = query.orderBy.length === 1;
    const wanted = query.limit === null ? null : query.limit + query.offset;
    // Results come in order when the storage order is the query's: the first page can be just big enough.
    const firstPage = byKeyOnly && wanted !== null ? wanted : undefined;
    if (byKeyOnly) {
      // Cursors on the document name become a key range, so a deep page starts where it should.
      for (const [cursor, isStart] of [
        [query.startAt, true],
        [query.endAt, false],
      ] as const) {
        const value = cursor?.values[0];
        const key = value === undefined ? null : this.localKey(value, id, query);
        if (cursor === null || key === null) continue;
        const inclusive = isStart === cursor.before;
        if (isStart !== first.descending) keyLower = tighterLower(keyLower, { key, inclusive });
        else keyUpper = tighterUpper(keyUpper, { key, inclusive });
      }
    }
    const keyOrdering = byKeyOnly ? "key" : "none";
    const storage = this.storage;

    if (nameKeys !== null) {
      const keys = [...nameKeys].sort(Buffer.compare);
      if (first.descending) keys.reverse();
      const inRange = keys.filter(
        (key) =>
          (keyLower === null || Buffer.compare(key, keyLower.key) >= (keyLower.inclusive ? 0 : 1)) &&
          (keyUpper === null || Buffer.compare(key, keyUpper.key) <= (keyUpper.inclusive ? 0 : -1)),
      );
      return { rows: () => storage.lookupDocuments(db, inRange, allProbes), ordering: keyOrdering, exact };
    }
    const range = { lower: keyLower, upper: keyUpper };
    if (scope.kind === "group" || (byKeyOnly && points.length === 0)) {
      const descending = byKeyOnly && first.descending;
      const plan: Plan = {
        rows: () => storage.scanDocuments(db, scope, range, descending, allProbes, firstPage),
        ordering: keyOrdering,
        exact,
      };
      if (scope.kind === "collection" && exact && byKeyOnly && keyLower === null && keyUpper === null) {
        plan.count = (cap) => Math.min(storage.countDocuments(db, collection, allProbes), cap ?? Infinity);
      }
      return plan;
    }

    // Counting stops where the answer no longer changes the choice below.
    const cap = wanted === null ? SELECTIVE : Math.min(SELECTIVE, wanted * 8 + 65);
    const estimates = points.map((point) =>
      storage.countField(db, { ...pointScan(collection, point.probe, []), descending: false }, cap),
    );
    const best = estimates.indexOf(Math.min(...estimates));
    const driver = points[best];
    // Reading every match of the equality and sorting them costs more than walking the order's
    // index once the matches far outnumber the results wanted.
    const matchesCount = estimates[best] ?? Infinity;
    const fewMatches = matchesCount < SELECTIVE && (wanted === null || matchesCount <= wanted * 8 + 64);
    if (driver !== undefined && (byKeyOnly || fewMatches)) {
      const probes = allProbes.filter((_, i) => i !== best);
      const descending = byKeyOnly && first.descending;
      return {
        rows: () =>
          mergeByKey(
            driver.probe.values.map((value) =>
              storage.scanField(db, {
                ...pointScan(collection, { ...driver.probe, values: [value] }, probes),
                keyLower,
                keyUpper,
                descending,
                firstPage,
              }),
            ),
            descending,
          ),
        ordering: keyOrdering,
        exact,
        count:
          exact && byKeyOnly && keyLower === null && keyUpper === null
            ? (cap) =>
                storage.countField(
                  db,
                  { ...pointScan(collection, driver.probe, probes), descending: false },
                  cap,
                )
            : undefined,
      };
    }

    // Walk the index of the first order field; documents without the field are never in it.
    const bounds = this.fieldBounds(first, query);
    const scan = {
      parent: collection,
      field: canonicalFieldPath(first.field),
      kind: EntryKind.Value,
      values: null,
      ...bounds,
      keyLower,
      keyUpper,
      descending: first.descending,
      probes: allProbes,
      firstPage: wanted === null ? undefined : wanted + 1,
    };
    const simpleOrder = query.orderBy.length === 2 && query.orderBy[1]?.descending === first.descending;
    return {
      rows: () => storage.scanField(db, scan),
      ordering: "groups",
      exact,
      count: exact && simpleOrder ? (cap) => storage.countField(db, scan, cap) : undefined,
    };
  }

  /** What the index can do for one member of the top-level AND. */
  private serve(
    filter: Filter,
    id: DatabaseId,
    query: Query,
    points: PointFilter[],
  ):
    | "empty"
    | "residual"
    | "point"
    | { kind: "keys"; keys: Buffer[] }
    | { kind: "lower" | "upper"; bound: Bound } {
    if (filter.kind === "composite") return "residual";
    const field = canonicalFieldPath(filter.field);
    const point = (kind: EntryKind, values: readonly Value[]) => {
      const keys = values.map((value) => sortKey(value));
      points.push({ probe: { field, kind, values: keys.map(truncateKey) }, exact: keys.every(isExactKey) });
      return "point" as const;
    };
    if (filter.kind === "unary") {
      if (isNameField(filter.field)) return "residual";
      if (filter.op === "IS_NULL") return point(EntryKind.Value, [{ type: "null" }]);
      if (filter.op === "IS_NAN") return point(EntryKind.Value, [{ type: "double", value: NaN }]);
      return "residual";
    }
    const { op, value } = filter;
    const operands = value.type === "array" ? value.values : [];
    if (isNameField(filter.field)) {
      const key = (reference: Value) => this.localKey(reference, id, query);
      if (op === "EQUAL" || op === "IN") {
        const keys = (op === "EQUAL" ? [value] : operands).map(key).filter((k): k is Buffer => k !== null);
        return { kind: "keys", keys };
      }
      // Any document's key bounds a range: keys sort as names do, across collections too.
      const bound = this.databaseKey(value, id);
      if (bound === null) return "residual";
      if (op === "GREATER_THAN" || op === "GREATER_THAN_OR_EQUAL") {
        return { kind: "lower", bound: { key: bound, inclusive: op === "GREATER_THAN_OR_EQUAL" } };
      }
      if (op === "LESS_THAN" || op === "LESS_THAN_OR_EQUAL") {
        return { kind: "upper", bound: { key: bound, inclusive: op === "LESS_THAN_OR_EQUAL" } };
      }
      return "residual";
    }
    switch (op) {
      case "EQUAL":
        return point(EntryKind.Value, [value]);
      case "ARRAY_CONTAINS":
        return matchable(value) ? point(EntryKind.Element, [value]) : "empty";
      case "IN":
      case "ARRAY_CONTAINS_ANY": {
        const wanted = operands.filter(matchable);
        if (wanted.length === 0) return "empty";
        return point(op === "IN" ? EntryKind.Value : EntryKind.Element, wanted);
      }
      default:
        return "residual";
    }
  }

  /** The storage key of a reference to a document this query can return, else null. */
  private localKey(reference: Value, id: DatabaseId, query: Query): Buffer | null {
    const key = this.databaseKey(reference, id);
    return key !== null &&
      reference.type === "reference" &&
      holdsDocument(query, parseResourceName(reference.value).path)
      ? key
      : null;
  }

  /** The storage key of a reference to a document of this database. */
  private databaseKey(reference: Value, id: DatabaseId): Buffer | null {
    if (reference.type !== "reference") return null;
    const { db, path } = parseResourceName(reference.value);
    return db.project === id.project && db.database === id.database ? pathKey(path) : null;
  }

  /** Index value bounds on the first order field from the filters on it and from the cursors. */
  private fieldBounds(first: Order, query: Query): { lower: Bound | null; upper: Bound | null } {
    let lower: Bound | null = null;
    let upper: Bound | null = null;
    const name = canonicalFieldPath(first.field);
    for (const filter of conjuncts(query.filter)) {
      if (filter.kind === "composite" || canonicalFieldPath(filter.field) !== name) continue;
      if (filter.kind === "unary") {
        if (filter.op === "IS_NULL" || filter.op === "IS_NAN") {
          const key = filter.op === "IS_NULL" ? NULL_KEY : NAN_KEY;
          lower = tighterLower(lower, { key, inclusive: true });
          upper = tighterUpper(upper, { key, inclusive: true });
        } else lower = tighterLower(lower, { key: NULL_KEY, inclusive: false });
        continue;
      }
      const full = sortKey(filter.value);
      const key = indexValue(filter.value);
      const strict = isExactKey(full);
      switch (filter.op) {
        case "EQUAL":
          lower = tighterLower(lower, { key, inclusive: true });
          upper = tighterUpper(upper, { key, inclusive: true });
          break;
        case "LESS_THAN":
        case "LESS_THAN_OR_EQUAL":
          lower = tighterLower(lower, { key: classLowerBound(full[0] as number), inclusive: true });
          upper = tighterUpper(upper, { key, inclusive: !(strict && filter.op === "LESS_THAN") });
          break;
        case "GREATER_THAN":
        case "GREATER_THAN_OR_EQUAL":
          lower = tighterLower(lower, { key, inclusive: !(strict && filter.op === "GREATER_THAN") });
          upper = tighterUpper(upper, { key: classUpperBound(full[0] as number), inclusive: false });
          break;
        case "NOT_EQUAL":
        case "NOT_IN":
          lower = tighterLower(lower, { key: NULL_KEY, inclusive: false });
          break;
        default:
          break;
      }
    }
    const cursorBound = (cursor: Query["startAt"], isStart: boolean) => {
      const value = cursor?.values[0];
      if (value === undefined) return;
      const bound = { key: indexValue(value), inclusive: true };
      if (isStart !== first.descending) lower = tighterLower(lower, bound);
      else upper = tighterUpper(upper, bound);
    };
    cursorBound(query.startAt, true);
    cursorBound(query.endAt, false);
    return { lower, upper };
  }
}

/** Whether orders after the first can put ties in another order than the index's key order. */
function tailNeedsSort(orderBy: readonly Order[]): boolean {
  const [first, ...rest] = orderBy as [Order, ...Order[]];
  return !(rest.length === 1 && rest[0]?.descending === first.descending);
}

function pointScan(collection: ResourcePath, probe: Probe, probes: readonly Probe[]) {
  return {
    parent: collection,
    field: probe.field,
    kind: probe.kind,
    values: probe.values,
    lower: null,
    upper: null,
    keyLower: null,
    keyUpper: null,
    probes,
  };
}
