import { Readable } from "node:stream";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { InvalidTokenError, type Caller, type IdTokenVerifier } from "../identity.js";
import { acceptRawBodies, jsonObject } from "../request_body.js";
import { requestCaller } from "../request_caller.js";
import { answerErrors } from "../service_errors.js";
import type { FirestoreService } from "./database.js";
import { check, FirestoreError } from "./errors.js";
import {
  checkPath,
  databaseName,
  DEFAULT_DATABASE,
  documentName,
  isDocumentPath,
  type ResourcePath,
} from "./paths.js";
import type { Answer, Call } from "./rpc_call.js";
import {
  batchGet,
  getDocument,
  listCollectionIds,
  listDocuments,
  runAggregationQuery,
  runQuery,
} from "./rpc_reads.js";
import {
  batchWrite,
  beginTransaction,
  commit,
  createDocument,
  deleteDocument,
  rollback,
  updateDocument,
} from "./rpc_writes.js";
import { registerUnservedChannels, UNSERVED_METHODS } from "./unserved.js";
import {
  BatchGetRequest,
  BatchWriteRequest,
  BeginTransactionRequest,
  CommitRequest,
  CreateDocumentRequest,
  DeleteDocumentRequest,
  Document,
  GetDocumentRequest,
  ListCollectionIdsRequest,
  ListDocumentsRequest,
  RollbackRequest,
  RunAggregationQueryRequest,
  RunQueryRequest,
  UpdateDocumentRequest,
} from "./wire_messages.js";
import { readBody, readQuery, splitQuery, unknownName, Location, type Reader } from "./wire_schema.js";

/** Firestore refuses requests larger than this. */
export const MAX_REQUEST_BYTES = 10 * 1024 * 1024;

/** `/v1/projects/{p}/databases/{d}/documents[/{path}][:{method}]`, segments percent-decoded one by one. */
interface Target {
  readonly service: FirestoreService;
  readonly project: string;
  readonly path: ResourcePath;
  readonly method: string | null;
  readonly search: URLSearchParams;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new FirestoreError("INVALID_ARGUMENT", `Invalid percent-encoding in the URL: "${segment}"`);
  }
}

function parseTarget(service: FirestoreService, url: string): Target {
  const queryAt = url.indexOf("?");
  const pathname = queryAt < 0 ? url : url.slice(0, queryAt);
  let rest = pathname.slice("/v1/".length);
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
    throw new FirestoreError("NOT_FOUND", `No Firestore resource at ${pathname}`);
  }
  if (database !== DEFAULT_DATABASE) {
    throw new FirestoreError("NOT_FOUND", `The database ${database} does not exist for project ${project}`);
  }
  checkPath(path);
  const search = new URLSearchParams(queryAt < 0 ? "" : url.slice(queryAt + 1));
  return { service, project, path, method, search };
}

/** An RPC as the routes run it: given its target, caller and parsed body. */
type Rpc = (target: Target, caller: Caller, body: unknown) => Answer;

function callOf<T>(target: Target, caller: Caller, request: T): Call<T> {
  const database = target.service.database({ project: target.project, database: DEFAULT_DATABASE });
  return { database, path: target.path, caller, request };
}

/** Query parameters a body-carrying RPC takes: only the system ones (`key`, `$alt`). */
function checkNoFields(search: URLSearchParams): void {
  const [name] = Object.keys(splitQuery(search));
  if (name !== undefined) throw unknownName(name, Location.root, { depth: 0, fromQuery: true });
}

/**
 * An RPC whose request is the body. Its `database` or `parent`, when the body repeats them, must
 * be those of the URL.
 */
function bodyRpc<T extends { readonly database?: string | undefined; readonly parent?: string | undefined }>(
  reader: Reader<T>,
  run: (call: Call<T>) => Answer,
  onRoot: boolean,
): Rpc {
  return (target, caller, body) => {
    checkNoFields(target.search);
    const request = readBody(reader, body);
    const call = callOf(target, caller, request);
    const { id } = call.database;
    check(!onRoot || target.path.length === 0, `This method is called on the database root`);
    check(
      request.database === undefined || request.database === databaseName(id),
      `database "${request.database}" does not match the URL`,
    );
    check(
      request.parent === undefined || request.parent === documentName(id, target.path).replace(/\/$/, ""),
      `parent "${request.parent}" does not match the URL`,
    );
    return run(call);
  };
}

const BODY_RPCS: Readonly<Record<string, Rpc>> = {
  batchGet: bodyRpc(BatchGetRequest, batchGet, true),
  runQuery: bodyRpc(RunQueryRequest, runQuery, false),
  runAggregationQuery: bodyRpc(RunAggregationQueryRequest, runAggregationQuery, false),
  commit: bodyRpc(CommitRequest, commit, true),
  batchWrite: bodyRpc(BatchWriteRequest, batchWrite, true),
  beginTransaction: bodyRpc(BeginTransactionRequest, beginTransaction, true),
  rollback: bodyRpc(RollbackRequest, rollback, true),
  listCollectionIds: bodyRpc(ListCollectionIdsRequest, listCollectionIds, false),
};

/** The method named after the URL's last `:`; own members only, so `:constructor` is no method. */
function methodRpc(method: string): Rpc {
  if (Object.hasOwn(BODY_RPCS, method)) return BODY_RPCS[method] as Rpc;
  if (Object.hasOwn(UNSERVED_METHODS, method)) {
    throw new FirestoreError("UNIMPLEMENTED", UNSERVED_METHODS[method] as string);
  }
  throw new FirestoreError("NOT_FOUND", `Firestore has no method "${method}"`);
}

function fieldsOf<T>(reader: Reader<T>, target: Target): T {
  return readQuery(reader, splitQuery(target.search));
}

/** `GET` of a document, or of a collection (a list). */
const get: Rpc = (target, caller) => {
  const { path } = target;
  if (path.length === 0) throw new FirestoreError("NOT_FOUND", "GET needs a document or a collection");
  if (isDocumentPath(path)) return getDocument(callOf(target, caller, fieldsOf(GetDocumentRequest, target)));
  const call = callOf({ ...target, path: path.slice(0, -1) }, caller, fieldsOf(ListDocumentsRequest, target));
  return listDocuments(call, path.at(-1) as string);
};

const create: Rpc = (target, caller, body) => {
  check(!isDocumentPath(target.path), "Documents are created in a collection: POST to the collection's path");
  const request = fieldsOf(CreateDocumentRequest, target);
  return createDocument(callOf(target, caller, request), readBody(Document, body));
};

const update: Rpc = (target, caller, body) => {
  check(isDocumentPath(target.path), "PATCH needs a document path");
  const request = fieldsOf(UpdateDocumentRequest, target);
  return updateDocument(callOf(target, caller, request), readBody(Document, body));
};

const remove: Rpc = (target, caller) => {
  check(isDocumentPath(target.path), "DELETE needs a document path");
  return deleteDocument(callOf(target, caller, fieldsOf(DeleteDocumentRequest, target)));
};

function* jsonArray(elements: readonly string[]): Generator<string> {
  yield "[";
  for (const [index, element] of elements.entries()) yield index === 0 ? element : `,${element}`;
  yield "]";
}

/** The Firestore REST routes; every answer, errors included, is JSON. */
export function registerFirestoreRoutes(
  scope: FastifyInstance,
  service: FirestoreService,
  idTokens: IdTokenVerifier,
): void {
  // The SDK sends JSON as text/plain and curl as a form: every body is read as JSON.
  acceptRawBodies(scope);

  const caller = (request: FastifyRequest) =>
    requestCaller(request, idTokens).catch((error: unknown) => {
      if (error instanceof InvalidTokenError) throw new FirestoreError("UNAUTHENTICATED", error.message);
      throw error;
    });

  const send = (reply: FastifyReply, answer: Answer) => {
    reply.type("application/json; charset=utf-8");
    // An array goes out element by element: a large query result never becomes one string.
    return reply.send(typeof answer === "string" ? answer : Readable.from(jsonArray(answer)));
  };

  const route = (rpcOf: (target: Target) => Rpc) => async (request: FastifyRequest, reply: FastifyReply) => {
    const target = parseTarget(service, request.url);
    const rpc = rpcOf(target);
    const who = await caller(request);
    const body = jsonObject(request.body);
    check(body !== undefined, "Invalid JSON payload received: the body must be a JSON object.");
    return send(reply, rpc(target, who, body));
  };
  const withoutMethod = (rpc: Rpc) => (target: Target) => {
    if (target.method !== null)
      throw new FirestoreError("NOT_FOUND", `Firestore has no method "${target.method}" for this verb`);
    return rpc;
  };

  const options = { bodyLimit: MAX_REQUEST_BYTES };
  scope.post(
    "/v1/projects/*",
    options,
    route((target) => (target.method === null ? create : methodRpc(target.method))),
  );
  scope.get("/v1/projects/*", route(withoutMethod(get)));
  scope.patch("/v1/projects/*", options, route(withoutMethod(update)));
  scope.delete("/v1/projects/*", route(withoutMethod(remove)));
  registerUnservedChannels(scope);

  answerErrors(scope, "firestore", (status, message) => {
    // Google's front end answers an oversized body with 400, as it does any invalid request.
    if (status === 413) {
      return new FirestoreError(
        "INVALID_ARGUMENT",
        `Request payload size exceeds the limit: ${MAX_REQUEST_BYTES} bytes.`,
      );
    }
    return status >= 500
      ? new FirestoreError("INTERNAL", message)
      : new FirestoreError("INVALID_ARGUMENT", message, status);
  });
}
