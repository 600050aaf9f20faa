import { Readable } from "node:stream";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { InvalidTokenError, type Caller, type IdTokenVerifier } from "../identity.js";
import { acceptRawBodies, jsonObject } from "../request_body.js";
import { requestCaller } from "../request_caller.js";
import { answerErrors } from "../service_errors.js";
import type { Aggregation, FirestoreDatabase, FirestoreService } from "./database.js";
import { check, FirestoreError, invalidArgument } from "./errors.js";
import {
  checkPath,
  DEFAULT_DATABASE,
  isDocumentPath,
  parseDocumentName,
  parseFieldPath,
  type ResourcePath,
} from "./paths.js";
import { authorizeGet, authorizeQuery, authorizeWrite } from "./policy.js";
import type { ServerTransaction } from "./transactions.js";
import { documentJson, timeJson, transactionJson, writeResultJson } from "./wire_documents.js";
import { parseStructuredQuery } from "./wire_query.js";
import { encodeValue, isObject, type Json } from "./wire_values.js";
import { parseFieldMask, parseWrite } from "./wire_writes.js";

const MAX_AGGREGATIONS = 5;

/** `/v1/projects/{p}/databases/{d}/documents[/{path}][:{method}]`, segments percent-decoded one by one. */
interface Target {
  readonly database: FirestoreDatabase;
  readonly path: ResourcePath;
  readonly method: string | null;
}

/** A JSON object's text, or the texts of a JSON array's elements. */
type Answer = string | readonly string[];

function* jsonArray(elements: readonly string[]): Generator<string> {
  yield "[";
  for (const [index, element] of elements.entries()) yield index === 0 ? element : `,${element}`;
  yield "]";
}

interface Call {
  readonly target: Target;
  readonly caller: Caller;
  readonly body: Json;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw invalidArgument(`Invalid percent-encoding in the URL: "${segment}"`);
  }
}

function parseTarget(service: FirestoreService, url: string): Target {
  let rest = (url.split("?")[0] ?? "").slice("/v1/".length);
  let method: string | null = null;
  const colon = rest.lastIndexOf(":");
  if (colon > rest.lastIndexOf("/")) {
    method = rest.slice(colon + 1);
    rest = rest.slice(0, colon);
  }
  const segments = rest.split("/").map(decodeSegment);
  const [projects, project, databases, database, documents, ...path] = segments;
  if (
    projects !== "projects" ||
    databases !== "databases" ||
    documents !== "documents" ||
    !project ||
    !database
  ) {
    throw new FirestoreError("NOT_FOUND", `No Firestore resource at ${url.split("?")[0]}`);
  }
  if (database !== DEFAULT_DATABASE) {
    throw new FirestoreError("NOT_FOUND", `The database ${database} does not exist for project ${project}`);
  }
  checkPath(path);
  return { database: service.database({ project, database }), path, method };
}

/** A read's transaction: an open one named in the request, or one the request begins. */
function readTransaction(
  database: FirestoreDatabase,
  body: Json,
): { transaction?: ServerTransaction; begun?: string } {
  if (body.readTime !== undefined) {
    throw new FirestoreError(
      "UNIMPLEMENTED",
      "Reads at a past readTime are not supported by the local backend",
    );
  }
  if (body.transaction !== undefined) return { transaction: database.transaction(body.transaction) };
  if (body.newTransaction !== undefined) {
    const transaction = database.beginTransaction(isReadOnly(body.newTransaction));
    return { transaction, begun: transaction.id };
  }
  return {};
}

function isReadOnly(options: unknown): boolean {
  return isObject(options) && options.readOnly !== undefined;
}

function batchGet({ target, caller, body }: Call): Answer {
  const { database } = target;
  check(Array.isArray(body.documents), "documents must be a list of document names");
  const mask = isObject(body.mask) ? parseFieldMask(body.mask) : null;
  const paths = body.documents.map((name: unknown) => parseDocumentName(name, database.id));
  const { transaction, begun } = readTransaction(database, body);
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

function queryOf({ target, caller }: Call, raw: unknown) {
  check(target.path.length === 0 || isDocumentPath(target.path), "A query's parent must be a document");
  const query = parseStructuredQuery(raw, target.path, target.database.id);
  authorizeQuery(caller, query);
  return query;
}

function runQuery(call: Call): Answer {
  const { database } = call.target;
  const query = queryOf(call, call.body.structuredQuery);
  const { transaction, begun } = readTransaction(database, call.body);
  const documents = database.runQuery(query, transaction);
  const readTime = timeJson(database.readTime());
  const entries = documents.map(
    (document, index) =>
      `{${index === 0 ? transactionJson(begun) : ""}"document":${documentJson(database.name(document.path), document, query.select)},"readTime":${readTime}}`,
  );
  if (entries.length === 0) entries.push(`{${transactionJson(begun)}"readTime":${readTime}}`);
  return entries;
}

function parseAggregation(raw: unknown, index: number): Aggregation {
  check(isObject(raw), "An aggregation must be an object");
  const alias = raw.alias ?? `field_${index + 1}`;
  check(typeof alias === "string" && alias !== "", "An aggregation alias must be a non-empty string");
  if (raw.count !== undefined) {
    const upTo = isObject(raw.count) ? raw.count.upTo : undefined;
    const limit = upTo === undefined ? null : Number(isObject(upTo) ? upTo.value : upTo);
    check(limit === null || (Number.isInteger(limit) && limit > 0), "count.upTo must be a positive integer");
    return { alias, kind: "count", upTo: limit };
  }
  for (const kind of ["sum", "avg"] as const) {
    const settings = raw[kind];
    if (settings === undefined) continue;
    check(isObject(settings) && isObject(settings.field), `${kind} needs a field`);
    return { alias, kind, field: parseFieldPath(settings.field.fieldPath) };
  }
  throw invalidArgument("An aggregation must be one of count, sum, avg");
}

function runAggregationQuery(call: Call): string {
  const { database } = call.target;
  const request = call.body.structuredAggregationQuery;
  check(isObject(request), "structuredAggregationQuery must be an object");
  const query = queryOf(call, request.structuredQuery);
  check(
    Array.isArray(request.aggregations) && request.aggregations.length > 0,
    "aggregations must be a non-empty list",
  );
  check(
    request.aggregations.length <= MAX_AGGREGATIONS,
    `A query can have at most ${MAX_AGGREGATIONS} aggregations`,
  );
  const aggregations = request.aggregations.map(parseAggregation);
  check(
    new Set(aggregations.map((a) => a.alias)).size === aggregations.length,
    "Aggregation aliases must be unique",
  );
  const { transaction, begun } = readTransaction(database, call.body);
  const results = database.aggregate(query, aggregations, transaction);
  const fields = [...results]
    .map(([alias, value]) => `${JSON.stringify(alias)}:${encodeValue(value)}`)
    .join(",");
  return `[{${transactionJson(begun)}"result":{"aggregateFields":{${fields}}},"readTime":${timeJson(database.readTime())}}]`;
}

function commit({ target, caller, body }: Call): string {
  const { database } = target;
  const writes = body.writes ?? [];
  check(Array.isArray(writes), "writes must be a list");
  const parsed = writes.map((write: unknown) => parseWrite(write, database.id));
  const transaction = body.transaction === undefined ? undefined : database.transaction(body.transaction);
  const result = database.commit(parsed, {
    authorize: (write, before, after) => authorizeWrite(caller, write, before, after),
    transaction,
  });
  return `{"writeResults":[${result.writeResults.map(writeResultJson).join(",")}],"commitTime":${timeJson(result.commitTime)}}`;
}

function beginTransaction({ target, body }: Call): string {
  const transaction = target.database.beginTransaction(isReadOnly(body.options));
  return `{"transaction":${JSON.stringify(transaction.id)}}`;
}

function rollback({ target, body }: Call): string {
  target.database.rollback(body.transaction);
  return "{}";
}

const METHODS: Record<string, (call: Call) => Answer> = {
  batchGet,
  runQuery,
  runAggregationQuery,
  commit,
  beginTransaction,
  rollback,
};

/** Methods that run on the database root, not on a document below it. */
const ROOT_METHODS = new Set(["batchGet", "commit", "beginTransaction", "rollback"]);

function getDocument({ target, caller }: Call, query: Json): string {
  const { database, path } = target;
  if (!isDocumentPath(path))
    throw new FirestoreError("UNIMPLEMENTED", "Listing documents is not supported; use runQuery");
  const mask = query["mask.fieldPaths"];
  const fieldPaths = mask === undefined ? null : [mask].flat().map((p) => parseFieldPath(p));
  const transaction = query.transaction === undefined ? undefined : database.transaction(query.transaction);
  const document = database.getDocument(path, transaction);
  authorizeGet(caller, path, document);
  if (document === null)
    throw new FirestoreError("NOT_FOUND", `Document "${database.name(path)}" not found.`);
  return documentJson(database.name(path), document, fieldPaths);
}

/** The Firestore REST routes; every answer, errors included, is JSON. */
export function registerFirestoreRoutes(
  scope: FastifyInstance,
  service: FirestoreService,
  idTokens: IdTokenVerifier,
): void {
  // The SDK sends JSON as text/plain and curl as a form: every body is read as JSON.
  acceptRawBodies(scope);

  const callOf = async (request: FastifyRequest, method: string | null): Promise<Call> => {
    const target = parseTarget(service, request.url);
    check(
      method === null || !ROOT_METHODS.has(method) || target.path.length === 0,
      `${method} is called on the database root`,
    );
    const caller = await requestCaller(request, idTokens).catch((error: unknown) => {
      if (error instanceof InvalidTokenError) throw new FirestoreError("UNAUTHENTICATED", error.message);
      throw error;
    });
    const body = jsonObject(request.body);
    check(body !== undefined, "Invalid JSON payload received: the body must be a JSON object.");
    return { target, caller, body };
  };

  const send = (reply: FastifyReply, answer: Answer) => {
    reply.type("application/json; charset=utf-8");
    // An array goes out element by element: a large query result never becomes one string.
    return reply.send(typeof answer === "string" ? answer : Readable.from(jsonArray(answer)));
  };

  scope.post("/v1/projects/*", async (request, reply) => {
    const { method } = parseTarget(service, request.url);
    const handler = method === null ? undefined : METHODS[method];
    if (handler === undefined) {
      throw new FirestoreError(
        "UNIMPLEMENTED",
        `Method ${method ?? "(none)"} is not supported by the local backend`,
      );
    }
    return send(reply, handler(await callOf(request, method)));
  });

  scope.get("/v1/projects/*", async (request, reply) => {
    const call = await callOf(request, null);
    check(call.target.method === null, `Method ${call.target.method} is not available with GET`);
    return send(reply, getDocument(call, request.query as Json));
  });

  answerErrors(scope, "firestore", (status, message) =>
    status >= 500
      ? new FirestoreError("INTERNAL", message)
      : new FirestoreError("INVALID_ARGUMENT", message, status),
  );
}
