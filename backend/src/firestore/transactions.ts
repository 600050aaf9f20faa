import { randomBytes } from "node:crypto";
import type { Clock } from "../clock.js";
import { FirestoreError } from "./errors.js";
import type { Query } from "./query.js";

/** How long a transaction may stay open, as in Firestore. */
const LIFETIME_MS = 270_000;

/**
 * A server-side transaction: what it read, so that its commit can check nothing changed since.
 * Document reads keep the version seen; query reads keep their result, which is compared in full
 * (names and versions) at commit, so a document that newly matches aborts the commit too.
 */
export interface ServerTransaction {
  readonly id: string;
  readonly database: number;
  readonly readOnly: boolean;
  readonly expiresAt: number;
  /** Document key (latin1) → update time read, or null when it was missing. */
  readonly documents: Map<string, { path: readonly string[]; version: number | null }>;
  readonly queries: { query: Query; signature: string }[];
}

export class TransactionRegistry {
  private readonly open = new Map<string, ServerTransaction>();

  constructor(private readonly clock: Clock) {}

  begin(database: number, readOnly: boolean): ServerTransaction {
    this.prune();
    const transaction: ServerTransaction = {
      id: randomBytes(16).toString("base64"),
      database,
      readOnly,
      expiresAt: this.clock.now() + LIFETIME_MS,
      documents: new Map(),
      queries: [],
    };
    this.open.set(transaction.id, transaction);
    return transaction;
  }

  /** The open transaction with this id; unknown, finished and expired ones are refused. */
  get(id: unknown, database: number): ServerTransaction {
    const transaction = typeof id === "string" ? this.open.get(id) : undefined;
    if (
      transaction === undefined ||
      transaction.database !== database ||
      transaction.expiresAt < this.clock.now()
    ) {
      throw new FirestoreError(
        "INVALID_ARGUMENT",
        "The referenced transaction has expired or is no longer valid.",
      );
    }
    return transaction;
  }

  end(transaction: ServerTransaction): void {
    this.open.delete(transaction.id);
  }

  private prune(): void {
    const now = this.clock.now();
    for (const [id, transaction] of this.open) if (transaction.expiresAt < now) this.open.delete(id);
  }
}
