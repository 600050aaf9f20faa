import type { Caller } from "../identity.js";
import type { FirestoreDatabase } from "./database.js";
import type { ResourcePath } from "./paths.js";
import type { ServerTransaction } from "./transactions.js";
import type { ReadConsistencyJson, TransactionOptionsJson } from "./wire_messages.js";

/** One call of an RPC: the database and path of its URL, who calls, and the request read. */
export interface Call<Request> {
  readonly database: FirestoreDatabase;
  /** The path below `.../documents` in the URL. */
  readonly path: ResourcePath;
  readonly caller: Caller;
  readonly request: Request;
}

/** A JSON object's text, or the texts of a JSON array's elements (streamed). */
export type Answer = string | readonly string[];

export const isReadOnly = (options: TransactionOptionsJson | undefined): boolean =>
  options?.readOnly !== undefined;

/** A read's transaction: an open one named in the request, or one the request begins. */
export function readTransaction(
  database: FirestoreDatabase,
  request: ReadConsistencyJson,
): { transaction?: ServerTransaction; begun?: string } {
  if (request.transaction !== undefined) return { transaction: database.transaction(request.transaction) };
  if (request.newTransaction !== undefined) {
    const transaction = database.beginTransaction(isReadOnly(request.newTransaction));
    return { transaction, begun: transaction.id };
  }
  return {};
}
