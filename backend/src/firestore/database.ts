import { systemClock, type Clock } from "../clock.js";
import type { Sqlite } from "../db.js";
import { Document } from "./document.js";
import { FirestoreError } from "./errors.js";
import { documentName, type DatabaseId, type FieldPath, type ResourcePath } from "./paths.js";
import type { Query } from "./query.js";
import { QueryEngine } from "./query_engine.js";
import { pathKey } from "./sort_keys.js";
import { FirestoreStorage } from "./storage.js";
import { TransactionRegistry, type ServerTransaction } from "./transactions.js";
import { INT64_MAX, INT64_MIN, isNumber, type Fields, type Value } from "./values.js";
import { applyWrite, type Write } from "./writes.js";

export type Aggregation =
  | { readonly alias: string; readonly kind: "count"; readonly upTo: number | null }
  | { readonly alias: string; readonly kind: "sum" | "avg"; readonly field: FieldPath };

/** Called for every write of a commit with the document before and after it; throws to refuse. */
export type WriteCheck = (write: Write, before: Document | null, after: Fields | null) => void;

export interface WriteResult {
  readonly updateTime: number;
  readonly transformResults: readonly Value[];
}

export interface CommitResult {
  readonly commitTime: number;
  readonly writeResults: readonly WriteResult[];
}

const LAST_COMMIT_TIME = "last_commit_time";

/** Every Firestore database of one backend, in the shared SQLite database. */
export class FirestoreService {
  readonly storage: FirestoreStorage;
  readonly engine: QueryEngine;
  readonly transactions: TransactionRegistry;
  private readonly databases = new Map<string, FirestoreDatabase>();

  constructor(
    db: Sqlite,
    private readonly clock: Clock = systemClock,
  ) {
    this.storage = new FirestoreStorage(db);
    this.engine = new QueryEngine(this.storage);
    this.transactions = new TransactionRegistry(clock);
  }

  database(id: DatabaseId): FirestoreDatabase {
    const name = `${id.project}/${id.database}`;
    let database = this.databases.get(name);
    if (database === undefined) {
      database = new FirestoreDatabase(this, id, this.storage.databaseId(id));
      this.databases.set(name, database);
    }
    return database;
  }

  /**
   * A commit time later than every earlier one, even within one microsecond or after the clock
   * stepped back: each write then gives its document a new version, which is how optimistic
   * transactions see that a document changed under them. Kept in the database, so that another
   * process on the same file (the operator's commands) keeps the order too; call it inside the
   * commit's SQLite transaction.
   */
  nextCommitTime(): number {
    const time = Math.max(this.clock.now() * 1000, this.lastCommitTime() + 1);
    this.storage.writeMeta(LAST_COMMIT_TIME, time);
    return time;
  }

  readTime(): number {
    return Math.max(this.clock.now() * 1000, this.lastCommitTime());
  }

  private lastCommitTime(): number {
    return this.storage.readMeta(LAST_COMMIT_TIME) ?? 0;
  }
}

/** One project's database: reads, queries, aggregations, commits and server-side transactions. */
export class FirestoreDatabase {
  constructor(
    private readonly service: FirestoreService,
    readonly id: DatabaseId,
    private readonly db: number,
  ) {}

  name(path: ResourcePath): string {
    return documentName(this.id, path);
  }

  readTime(): number {
    return this.service.readTime();
  }

  getDocument(path: ResourcePath, transaction?: ServerTransaction): Document | null {
    const document = this.service.storage.getDocument(this.db, path);
    if (transaction !== undefined) {
      transaction.documents.set(pathKey(path).toString("latin1"), {
        path,
        version: document?.updateTime ?? null,
      });
    }
    return document;
  }

  runQuery(query: Query, transaction?: ServerTransaction): Document[] {
    const documents = [...this.service.engine.run(this.db, this.id, query)];
    transaction?.queries.push({ query, signature: signature(documents) });
    return documents;
  }

  aggregate(
    query: Query,
    aggregations: readonly Aggregation[],
    transaction?: ServerTransaction,
  ): Map<string, Value> {
    if (transaction !== undefined) this.runQuery(query, transaction);
    const results = new Map<string, Value>();
    const numeric = aggregations.filter((aggregation) => aggregation.kind !== "count");
    const documents = numeric.length === 0 ? [] : [...this.service.engine.run(this.db, this.id, query)];
    for (const aggregation of aggregations) {
      if (aggregation.kind === "count") {
        const count = this.service.engine.count(this.db, this.id, query, aggregation.upTo);
        results.set(aggregation.alias, { type: "integer", value: BigInt(count) });
      } else {
        results.set(aggregation.alias, summarize(documents, aggregation.field, aggregation.kind));
      }
    }
    return results;
  }

  beginTransaction(readOnly: boolean): ServerTransaction {
    return this.service.transactions.begin(this.db, readOnly);
  }

  transaction(id: unknown): ServerTransaction {
    return this.service.transactions.get(id, this.db);
  }

  rollback(id: unknown): void {
    this.service.transactions.end(this.transaction(id));
  }

  /**
   * Applies the writes in order as one SQLite transaction: every precondition is checked against
   * the state the earlier writes left, and either all writes are stored or none is.
   */
  commit(
    writes: readonly Write[],
    options: { authorize?: WriteCheck; transaction?: ServerTransaction } = {},
  ): CommitResult {
    const { transaction } = options;
    if (transaction !== undefined && transaction.readOnly && writes.length > 0) {
      throw new FirestoreError("INVALID_ARGUMENT", "Cannot modify entities in a read-only transaction.");
    }
    try {
      return this.service.storage.transaction(() => this.apply(writes, options.authorize, transaction));
    } finally {
      if (transaction !== undefined) this.service.transactions.end(transaction);
    }
  }

  private apply(
    writes: readonly Write[],
    authorize: WriteCheck | undefined,
    transaction: ServerTransaction | undefined,
  ): CommitResult {
    const { storage } = this.service;
    if (transaction !== undefined) this.checkUnchanged(transaction);
    const commitTime = this.service.nextCommitTime();
    const stored = new Map<string, Document | null>();
    const current = new Map<string, Document | null>();
    const writeResults: WriteResult[] = [];
    for (const write of writes) {
      const key = pathKey(write.path).toString("latin1");
      if (!current.has(key)) {
        const document = storage.getDocument(this.db, write.path);
        stored.set(key, document);
        current.set(key, document);
      }
      const previous = current.get(key) ?? null;
      const outcome = applyWrite(write, previous, commitTime, this.name(write.path));
      authorize?.(write, previous, outcome.fields);
      if (write.kind !== "verify") {
        current.set(
          key,
          outcome.fields === null
            ? null
            : Document.fromFields(write.path, outcome.fields, previous?.createTime ?? commitTime, commitTime),
        );
      }
      writeResults.push({ updateTime: commitTime, transformResults: outcome.transformResults });
    }
    for (const [key, document] of current) {
      const original = stored.get(key) ?? null;
      if (document === original) continue;
      if (document !== null) storage.putDocument(this.db, document, original);
      else if (original !== null) storage.deleteDocument(this.db, original);
    }
    return { commitTime, writeResults };
  }

  /** Aborts unless every document and query result the transaction read is still as it was. */
  private checkUnchanged(transaction: ServerTransaction): void {
    const storage = this.service.storage;
    for (const { path, version } of transaction.documents.values()) {
      const document = storage.getDocument(this.db, path);
      if ((document?.updateTime ?? null) !== version) throw aborted();
    }
    for (const { query, signature: seen } of transaction.queries) {
      if (signature([...this.service.engine.run(this.db, this.id, query)]) !== seen) throw aborted();
    }
  }
}

function aborted(): FirestoreError {
  return new FirestoreError(
    "ABORTED",
    "Transaction aborted: data it read was changed by another write before it committed. Retry the transaction.",
  );
}

function signature(documents: readonly Document[]): string {
  return documents.map((document) => `${document.path.join("/")}@${document.updateTime}`).join("\n");
}

/** Sum stays an integer while every term is one and it fits in int64; avg is always a double. */
function summarize(documents: readonly Document[], field: FieldPath, kind: "sum" | "avg"): Value {
  let count = 0;
  let total = 0;
  let integerTotal = 0n;
  let integersOnly = true;
  for (const document of documents) {
    const value = document.field(field);
    if (!isNumber(value)) continue;
    count++;
    if (value.type === "integer") {
      integerTotal += value.value;
      total += Number(value.value);
    } else {
      integersOnly = false;
      total += value.value;
    }
  }
  if (kind === "avg") return count === 0 ? { type: "null" } : { type: "double", value: total / count };
  if (integersOnly && integerTotal >= INT64_MIN && integerTotal <= INT64_MAX) {
    return { type: "integer", value: integerTotal };
  }
  return { type: "double", value: integersOnly ? Number(integerTotal) : total };
}
