import { randomInt } from "node:crypto";
import type { Caller } from "../identity.js";
import type { WriteCheck } from "./database.js";
import { Document } from "./document.js";
import { check, FirestoreError } from "./errors.js";
import { checkId } from "./paths.js";
import { authorizeChange, authorizeGet } from "./policy.js";
import { isReadOnly, type Call } from "./rpc_call.js";
import type { Fields } from "./values.js";
import { documentJson, timeJson, writeResultJson } from "./wire_documents.js";
import type {
  BatchWriteRequestJson,
  BeginTransactionRequestJson,
  CommitRequestJson,
  CreateDocumentRequestJson,
  DeleteDocumentRequestJson,
  DocumentJson,
  RollbackRequestJson,
  UpdateDocumentRequestJson,
} from "./wire_messages.js";
import { checkStorable } from "./wire_values.js";
import { parseFieldMask, parsePrecondition, parseWrite } from "./wire_writes.js";

const checker =
  (caller: Caller): WriteCheck =>
  (change, read) =>
    authorizeChange(caller, change, read);

export function commit({ database, caller, request }: Call<CommitRequestJson>): string {
  const writes = request.writes.map((write) => parseWrite(write, database.id));
  const transaction =
    request.transaction === undefined ? undefined : database.transaction(request.transaction);
  const result = database.commit(writes, { authorize: checker(caller), transaction });
  return `{"writeResults":[${result.writeResults.map(writeResultJson).join(",")}],"commitTime":${timeJson(result.commitTime)}}`;
}

/** Each write on its own: a result and a status per write, the refused ones with their reason. */
export function batchWrite({ database, caller, request }: Call<BatchWriteRequestJson>): string {
  const writes = request.writes.map((write) => parseWrite(write, database.id));
  const outcomes = database.batchWrite(writes, checker(caller));
  const results = outcomes.map((outcome) => ("result" in outcome ? writeResultJson(outcome.result) : "{}"));
  const statuses = outcomes.map((outcome) =>
    "result" in outcome ? "{}" : JSON.stringify(outcome.error.toRpcStatus()),
  );
  return `{"writeResults":[${results.join(",")}],"status":[${statuses.join(",")}]}`;
}

export function beginTransaction({ database, request }: Call<BeginTransactionRequestJson>): string {
  const transaction = database.beginTransaction(isReadOnly(request.options));
  return `{"transaction":${JSON.stringify(transaction.id)}}`;
}

export function rollback({ database, request }: Call<RollbackRequestJson>): string {
  database.rollback(request.transaction);
  return "{}";
}

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A new document ID as the SDKs make them: 20 characters, about 119 bits of randomness. */
function autoId(): string {
  let id = "";
  for (let i = 0; i < 20; i++) id += ID_ALPHABET[randomInt(ID_ALPHABET.length)];
  return id;
}

function documentFields(document: DocumentJson | undefined): Fields {
  const fields = document?.fields ?? new Map();
  checkStorable({ type: "map", fields });
  return fields;
}

/** `POST {parent}/{collectionId}`: a new document, with the ID asked for or a new one. */
export function createDocument(
  { database, path: collection, caller, request }: Call<CreateDocumentRequestJson>,
  document: DocumentJson | undefined,
): string {
  check(document?.name === undefined, "A document to create must not have a name; give documentId instead");
  const id = request.documentId === undefined || request.documentId === "" ? autoId() : request.documentId;
  checkId(id, "Document");
  const path = [...collection, id];
  const fields = documentFields(document);
  const { commitTime } = database.commit(
    [{ kind: "update", path, fields, mask: null, transforms: [], precondition: { exists: false } }],
    { authorize: checker(caller) },
  );
  const created = Document.fromFields(path, fields, commitTime, commitTime);
  return documentJson(database.name(path), created, parseFieldMask(request.mask));
}

/**
 * `PATCH {document}`: sets the fields the update mask names (all of them without one). It answers
 * the whole document, so the caller must also be allowed to read what it leaves; a write the
 * rules allow on a document its writer may not read (another user's author count) goes through
 * `commit`, which answers no fields.
 */
export function updateDocument(
  { database, path, caller, request }: Call<UpdateDocumentRequestJson>,
  document: DocumentJson | undefined,
): string {
  const name = database.name(path);
  check(
    document?.name === undefined || document.name === name,
    `The document's name "${document?.name}" does not match the URL's "${name}"`,
  );
  database.commit(
    [
      {
        kind: "update",
        path,
        fields: documentFields(document),
        mask: parseFieldMask(request.updateMask),
        transforms: [],
        precondition: parsePrecondition(request.currentDocument),
      },
    ],
    {
      authorize: (change, read) => {
        authorizeChange(caller, change, read);
        const after = change.after === null ? null : Document.fromFields(path, change.after, 0, 0);
        authorizeGet(caller, path, after);
      },
    },
  );
  const updated = database.getDocument(path);
  if (updated === null) throw new FirestoreError("INTERNAL", `Document "${name}" vanished after its update`);
  return documentJson(name, updated, parseFieldMask(request.mask));
}

/** `DELETE {document}`: deleting a document that does not exist succeeds unless a precondition says otherwise. */
export function deleteDocument({ database, path, caller, request }: Call<DeleteDocumentRequestJson>): string {
  database.commit([{ kind: "delete", path, precondition: parsePrecondition(request.currentDocument) }], {
    authorize: checker(caller),
  });
  return "{}";
}
