import type { Aggregation } from "./database.js";
import { check, FirestoreError, PERMISSION_DENIED_MESSAGE } from "./errors.js";
import {
  canonicalFieldPath,
  isDocumentPath,
  isNameField,
  parseDocumentName,
  parseFieldPath,
  type ResourcePath,
} from "./paths.js";
import { authorizeGet, authorizeQuery } from "./policy.js";
import { normalizeOrder, type Query } from "./query.js";
import { readTransaction, type Answer, type Call } from "./rpc_call.js";
import type { Value } from "./values.js";
import { documentJson, timeJson, transactionJson } from "./wire_documents.js";
import type {
  AggregationJson,
  BatchGetRequestJson,
  GetDocumentRequestJson,
  ListCollectionIdsRequestJson,
  ListDocumentsRequestJson,
  RunAggregationQueryRequestJson,
  RunQueryRequestJson,
  StructuredQueryJson,
} from "./wire_messages.js";
import { idPageToken, pageToken, readIdPageToken, readPageToken } from "./wire_page_tokens.js";
import { parseOrderByText, parseStructuredQuery } from "./wire_query.js";
import { encodeValue } from "./wire_values.js";
import { parseFieldMask } from "./wire_writes.js";

const MAX_AGGREGATIONS = 5;
/** A list page holds this many entries unless the request asks for fewer, and never more than the cap. */
const DEFAULT_PAGE_SIZE = 300;
const MAX_PAGE_SIZE = 1000;

export function batchGet({ database, caller, request }: Call<BatchGetRequestJson>): Answer {
  const mask = parseFieldMask(request.mask);
  const paths = request.documents.map((name) => parseDocumentName(name, database.id));
  const { transaction, begun } = readTransaction(database, request);
  const found = paths.map((path) => {
    const document = database.getDocument(path, transaction);
    authorizeGet(caller, path, document);
    return { path, document };
  });
  const readTime = timeJson(database.readTime());
  const entries = found.map(({ path, document }, index) => {
    const head = index === 0 ? transactionJson(begun) : "";
    const name = database.name(path);
    return document === null
      ? `{${head}"missing":${JSON.stringify(name)},"readTime":${readTime}}`
      : `{${head}"found":${documentJson(name, document, mask)},"readTime":${readTime}}`;
  });
  if (entries.length === 0 && begun !== undefined) {
    entries.push(`{${transactionJson(begun)}"readTime":${readTime}}`);
  }
  return entries;
}

function queryOf({ database, path, caller }: Call<unknown>, raw: StructuredQueryJson | undefined): Query {
  check(path.length === 0 || isDocumentPath(path), "A query's parent must be a document");
  const query = parseStructuredQuery(raw, path, database.id);
  authorizeQuery(caller, query);
  return query;
}

export function runQuery(call: Call<RunQueryRequestJson>): Answer {
  const { database, request } = call;
  const query = queryOf(call, request.structuredQuery);
  const { transaction, begun } = readTransaction(database, request);
  const documents = database.runQuery(query, transaction);
  const readTime = timeJson(database.readTime());
  const entries = documents.map(
    (document, index) =>
      `{${index === 0 ? transactionJson(begun) : ""}"document":${documentJson(database.name(document.path), document, query.select)},"readTime":${readTime}}`,
  );
  if (entries.length === 0) entries.push(`{${transactionJson(begun)}"readTime":${readTime}}`);
  return entries;
}

function parseAggregation(raw: AggregationJson, index: number): Aggregation {
  const alias = raw.alias ?? `field_${index + 1}`;
  check(alias !== "", "An aggregation alias must be a non-empty string");
  if (raw.count !== undefined) {
    const { upTo } = raw.count;
    check(upTo === undefined || upTo > 0n, "count.upTo must be a positive integer");
    return { alias, kind: "count", upTo: upTo === undefined ? null : Number(upTo) };
  }
  for (const kind of ["sum", "avg"] as const) {
    const settings = raw[kind];
    if (settings === undefined) continue;
    check(settings.field !== undefined, `${kind} needs a field`);
    return { alias, kind, field: parseFieldPath(settings.field.fieldPath) };
  }
  throw new FirestoreError("INVALID_ARGUMENT", "An aggregation must be one of count, sum, avg");
}

export function runAggregationQuery(call: Call<RunAggregationQueryRequestJson>): string {
  const { database, request } = call;
  const aggregationQuery = request.structuredAggregationQuery;
  check(aggregationQuery !== undefined, "A request needs a structuredAggregationQuery");
  const query = queryOf(call, aggregationQuery.structuredQuery);
  check(aggregationQuery.aggregations.length > 0, "aggregations must be a non-empty list");
  check(
    aggregationQuery.aggregations.length <= MAX_AGGREGATIONS,
    `A query can have at most ${MAX_AGGREGATIONS} aggregations`,
  );
  const aggregations = aggregationQuery.aggregations.map(parseAggregation);
  check(
    new Set(aggregations.map((a) => a.alias)).size === aggregations.length,
    "Aggregation aliases must be unique",
  );
  const { transaction, begun } = readTransaction(database, request);
  const results = database.aggregate(query, aggregations, transaction);
  const fields = [...results]
    .map(([alias, value]) => `${JSON.stringify(alias)}:${encodeValue(value)}`)
    .join(",");
  return `[{${transactionJson(begun)}"result":{"aggregateFields":{${fields}}},"readTime":${timeJson(database.readTime())}}]`;
}

export function getDocument({ database, path, caller, request }: Call<GetDocumentRequestJson>): string {
  const transaction =
    request.transaction === undefined ? undefined : database.transaction(request.transaction);
  const document = database.getDocument(path, transaction);
  authorizeGet(caller, path, document);
  if (document === null)
    throw new FirestoreError("NOT_FOUND", `Document "${database.name(path)}" not found.`);
  return documentJson(database.name(path), document, parseFieldMask(request.mask));
}

function pageSize(requested: number | undefined): number {
  check(requested === undefined || requested >= 0, "pageSize must not be negative");
  return requested === undefined || requested === 0 ? DEFAULT_PAGE_SIZE : Math.min(requested, MAX_PAGE_SIZE);
}

/**
 * One page of a listing: from the request's page token (none when empty), up to `size` entries of
 * the one more fetched, and a token to the next page when that one more was there.
 */
function listPage<Entry, Position>(
  token: string | undefined,
  read: (token: string) => Position,
  fetch: (after: Position | null) => readonly Entry[],
  size: number,
  tokenFor: (last: Entry) => string,
): { entries: readonly Entry[]; next: string | null } {
  const listed = fetch(token === undefined || token === "" ? null : read(token));
  const entries = listed.slice(0, size);
  const last = entries.at(-1);
  return { entries, next: listed.length > size && last !== undefined ? tokenFor(last) : null };
}

const listJson = (member: string, entries: readonly string[], next: string | null) =>
  `{${JSON.stringify(member)}:[${entries.join(",")}]${next === null ? "" : `,"nextPageToken":${JSON.stringify(next)}`}}`;

/** `GET {parent}/{collectionId}`: a collection's documents, by name or by `orderBy`, page by page. */
export function listDocuments(call: Call<ListDocumentsRequestJson>, collectionId: string): string {
  const { database, path: parent, caller, request } = call;
  const size = pageSize(request.pageSize);
  const collection = [...parent, collectionId];
  const explicit = request.orderBy === undefined ? [] : parseOrderByText(request.orderBy);
  const query: Query = {
    parent,
    collectionId,
    allDescendants: false,
    filter: null,
    orderBy: normalizeOrder(explicit, null),
    startAt: null,
    endAt: null,
    offset: 0,
    limit: size + 1,
    select: parseFieldMask(request.mask),
  };
  authorizeQuery(caller, query);
  if (request.showMissing === true) return listWithMissing(call, query, collection, size);
  const listing = `documents ${database.name(collection)} ${query.orderBy
    .map((order) => `${canonicalFieldPath(order.field)} ${order.descending ? "desc" : "asc"}`)
    .join(",")}`;
  const transaction =
    request.transaction === undefined ? undefined : database.transaction(request.transaction);
  const { entries, next } = listPage(
    request.pageToken,
    (token) => readPageToken(token, listing),
    (after) =>
      database.runQuery(
        { ...query, startAt: after === null ? null : { values: after, before: false } },
        transaction,
      ),
    size,
    (last) =>
      pageToken(
        listing,
        query.orderBy.map(({ field }): Value =>
          isNameField(field)
            ? { type: "reference", value: database.name(last.path) }
            : (last.field(field) as Value),
        ),
      ),
  );
  return listJson(
    "documents",
    entries.map((document) => documentJson(database.name(document.path), document, query.select)),
    next,
  );
}

/** With `showMissing`, documents that do not exist but have subcollections are listed too, by name. */
function listWithMissing(
  { database, request }: Call<ListDocumentsRequestJson>,
  query: Query,
  collection: ResourcePath,
  size: number,
): string {
  check(request.orderBy === undefined, "showMissing cannot be combined with orderBy");
  if (request.transaction !== undefined) {
    throw new FirestoreError(
      "UNIMPLEMENTED",
      "showMissing inside a transaction is not supported by the local backend.",
    );
  }
  const listing = `missing ${database.name(collection)}`;
  const { entries, next } = listPage(
    request.pageToken,
    (token) => readIdPageToken(token, listing),
    (after) => database.listWithMissing(collection, after, size + 1),
    size,
    (last) => idPageToken(listing, last.path.at(-1) as string),
  );
  return listJson(
    "documents",
    entries.map(({ path, document }) =>
      document === null
        ? `{"name":${JSON.stringify(database.name(path))}}`
        : documentJson(database.name(path), document, query.select),
    ),
    next,
  );
}

/** The operator's call (the client SDKs have none): the collections below a document or the root. */
export function listCollectionIds({
  database,
  path,
  caller,
  request,
}: Call<ListCollectionIdsRequestJson>): string {
  if (caller.kind !== "owner") throw new FirestoreError("PERMISSION_DENIED", PERMISSION_DENIED_MESSAGE);
  check(path.length === 0 || isDocumentPath(path), "listCollectionIds is called on a document or the root");
  const size = pageSize(request.pageSize);
  const listing = `collections ${database.name(path)}`;
  const { entries, next } = listPage(
    request.pageToken,
    (token) => readIdPageToken(token, listing),
    (after) => database.listCollectionIds(path, after, size + 1),
    size,
    (last) => idPageToken(listing, last),
  );
  return listJson(
    "collectionIds",
    entries.map((id) => JSON.stringify(id)),
    next,
  );
}
