import { systemClock, type Clock } from "../clock.js";
import type { Sqlite } from "../db.js";
import { Document } from "./document.js";
import { checkDocumentLimits, MAX_TRANSFORMS_PER_DOCUMENT } from "./document_limits.js";
import { check, FirestoreError } from "./errors.js";
import { documentName, type DatabaseId, type FieldPath, type ResourcePath } from "./paths.js";
import type { Query } from "./query.js";
import { QueryEngine } from "./query_engine.js";
import { pathKey } from "./sort_keys.js";
import { FirestoreStorage, prefixEnd, type Bound } from "./storage.js";
import { TransactionRegistry, type ServerTransaction } from "./transactions.js";
import { INT64_MAX, INT64_MIN, isNumber, type Fields, type Value } from "./values.js";
import { applyWrite, type Write } from "./writes.js";

export type Aggregation =
  | { readonly alias: string; readonly kind: "count"; readonly upTo: number | null }
  | { readonly alias: string; readonly kind: "sum" | "avg"; readonly field: FieldPath };

/**
 * What one commit does to one document: its writes, in order, and the document before the commit
 * and after all of them (null for none).
 */
export interface DocumentChange {
  readonly path: ResourcePath;
  readonly writes: readonly Write[];
  readonly before: Document | null;
  readonly after: Fields | null;
}

/**
 * Called once for every document a commit writes, before anything is stored; throws to refuse.
 * `read` gives any document as it was before the commit (the caller's own user document, say).
 */
export type WriteCheck = (change: DocumentChange, read: (path: ResourcePath) => Document | null) => void;

/** One write of a batchWrite: its result, or why it was refused. */
export type BatchWriteResult = { readonly result: WriteResult } | { readonly error: FirestoreError };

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

  /**
   * IDs of the collections directly below `parent` (a document, or the root), in order, after
   * `after`; a collection counts while any document lies in it or below it.
   */
  listCollectionIds(parent: ResourcePath, after: string | null, limit: number): string[] {
    const ids: string[] = [];
    let from = after === null ? null : this.pastSubtree([...parent, after]);
    while (ids.length < limit) {
      const next = this.service.storage.firstBelow(this.db, parent, from);
      if (next === undefined) break;
      const id = next.path[parent.length] as string;
      ids.push(id);
      from = this.pastSubtree([...parent, id]);
    }
    return ids;
  }

  /**
   * The documents of a collection in name order after the document ID `after`, with those that do
   * not exist but have documents below them ("missing" documents, listed as null).
   */
  listWithMissing(
    collection: ResourcePath,
    after: string | null,
    limit: number,
  ): { path: ResourcePath; document: Document | null }[] {
    const listed: { path: ResourcePath; document: Document | null }[] = [];
    let from = after === null ? null : this.pastSubtree([...collection, after]);
    while (listed.length < limit) {
      const next = this.service.storage.firstBelow(this.db, collection, from);
      if (next === undefined) break;
      const path = next.path.slice(0, collection.length + 1);
      // A document sorts before everything below it, so the first row of its subtree is itself.
      listed.push({ path, document: next.path.length === path.length ? next : null });
      from = this.pastSubtree(path);
    }
    return listed;
  }

  private pastSubtree(path: ResourcePath): Bound {
    return { key: prefixEnd(pathKey(path)) as Buffer, inclusive: true };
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
   * the state the earlier writes left, and either all writes are stored or none is. Access and
   * Firestore's document limits are judged once per document, on the document before the commit
   * and after all of its writes, so that a rule such as "grows by one" holds per commit.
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

  /**
   * Applies each write on its own, as its own commit: one refused write does not stop the others.
   * A request may write each document once.
   */
  batchWrite(writes: readonly Write[], authorize?: WriteCheck): BatchWriteResult[] {
    const paths = new Set(writes.map((write) => pathKey(write.path).toString("latin1")));
    if (paths.size !== writes.length) {
      throw new FirestoreError(
        "INVALID_ARGUMENT",
        "A batchWrite request cannot write the same document twice.",
      );
    }
    return writes.map((write) => {
      try {
        const { writeResults } = this.commit([write], { authorize });
        return { result: writeResults[0] as WriteResult };
      } catch (error) {
        if (error instanceof FirestoreError) return { error };
        throw error;
      }
    });
  }

  private apply(
    writes: readonly Write[],
    authorize: WriteCheck | undefined,
    transaction: ServerTransaction | undefined,
  ): CommitResult {
    const { storage } = this.service;
    if (transaction !== undefined) this.checkUnchanged(transaction);
    const commitTime = this.service.nextCommitTime();
    const changes = new Map<string, { before: Document | null; current: Document | null; writes: Write[] }>();
    const writeResults: WriteResult[] = [];
    for (const write of writes) {
      const key = pathKey(write.path).toString("latin1");
      let change = changes.get(key);
      if (change === undefined) {
        const document = storage.getDocument(this.db, write.path);
        change = { before: document, current: document, writes: [] };
        changes.set(key, change);
      }
      const previous = change.current;
      const outcome = applyWrite(write, previous, commitTime, this.name(write.path));
      change.writes.push(write);
      if (write.kind !== "verify") {
        change.current =
          outcome.fields === null
            ? null
            : Document.fromFields(write.path, outcome.fields, previous?.createTime ?? commitTime, commitTime);
      }
      writeResults.push({ updateTime: commitTime, transformResults: outcome.transformResults });
    }
    const read = (path: ResourcePath) => storage.getDocument(this.db, path);
    for (const { before, current, writes: documentWrites } of changes.values()) {
      const path = (documentWrites[0] as Write).path;
      const transforms = documentWrites.reduce(
        (sum, write) => sum + (write.kind === "update" ? write.transforms.length : 0),
        0,
      );
      check(
        transforms <= MAX_TRANSFORMS_PER_DOCUMENT,
        `A commit can apply at most ${MAX_TRANSFORMS_PER_DOCUMENT} field transforms to one document: ${this.name(path)}`,
      );
      if (current !== null && current !== before) checkDocumentLimits(this.name(path), path, current.fields);
      authorize?.({ path, writes: documentWrites, before, after: current?.fields ?? null }, read);
    }
    for (const { before, current } of changes.values()) {
      if (current === before) continue;
      if (current !== null) storage.putDocument(this.db, current, before);
      else if (before !== null) storage.deleteDocument(this.db, before);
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
