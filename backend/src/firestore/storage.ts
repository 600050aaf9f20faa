import type Database from "better-sqlite3";
import type { Sqlite } from "../db.js";
import { Document } from "./document.js";
import { EntryKind, entryId, indexEntries, type IndexEntry } from "./index_entries.js";
import type { DatabaseId, ResourcePath } from "./paths.js";
import { pathKey } from "./sort_keys.js";

/** One end of a key range. */
export interface Bound {
  readonly key: Buffer;
  readonly inclusive: boolean;
}

/** Rows must also have an index entry of `field` equal to one of `values` (an equality filter). */
export interface Probe {
  readonly field: string;
  readonly kind: EntryKind;
  readonly values: readonly Buffer[];
}

/** Which documents a query looks at: one collection, or every collection of an ID below a path. */
export type Scope =
  | { readonly kind: "collection"; readonly parent: ResourcePath }
  /** Documents below `under` in collections of this ID, or in every collection when it is empty. */
  | { readonly kind: "group"; readonly collectionId: string; readonly under: ResourcePath };

export interface ScanRow {
  readonly key: Buffer;
  /** The index value the scan is ordered by (field scans only). */
  readonly value: Buffer | undefined;
  readonly document: Document;
}

export interface FieldScan {
  readonly parent: ResourcePath;
  readonly field: string;
  readonly kind: EntryKind;
  /** The index value is one of these (an equality), or else within `lower`..`upper`. */
  readonly values: readonly Buffer[] | null;
  readonly lower: Bound | null;
  readonly upper: Bound | null;
  /** A range of document keys (filters on `__name__`). */
  readonly keyLower: Bound | null;
  readonly keyUpper: Bound | null;
  readonly descending: boolean;
  readonly probes: readonly Probe[];
  /** How many rows the caller expects to need, to size the first page. */
  readonly firstPage?: number;
}

type Statement = Database.Statement<unknown[]>;

interface DocumentRow {
  key: Buffer;
  value?: Buffer;
  path: string;
  fields: string;
  create_time: number;
  update_time: number;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS fs_databases (
    id INTEGER PRIMARY KEY,
    project TEXT NOT NULL,
    database TEXT NOT NULL,
    UNIQUE (project, database)
  );
  CREATE TABLE IF NOT EXISTS fs_meta (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS fs_documents (
    db INTEGER NOT NULL,
    key BLOB NOT NULL,
    parent BLOB NOT NULL,
    collection_id TEXT NOT NULL,
    path TEXT NOT NULL,
    fields TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL,
    PRIMARY KEY (db, key)
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS fs_documents_by_parent ON fs_documents (db, parent, key);
  CREATE INDEX IF NOT EXISTS fs_documents_by_group ON fs_documents (db, collection_id, key);
  CREATE TABLE IF NOT EXISTS fs_index (
    db INTEGER NOT NULL,
    parent BLOB NOT NULL,
    field TEXT NOT NULL,
    kind INTEGER NOT NULL,
    value BLOB NOT NULL,
    key BLOB NOT NULL,
    PRIMARY KEY (db, parent, field, kind, value, key)
  ) WITHOUT ROWID;
`;

const FIRST_PAGE = 16;
const LAST_PAGE = 1024;

const DOCUMENT_COLUMNS = "d.key AS key, d.path AS path, d.fields AS fields, d.create_time, d.update_time";

/** The smallest key greater than every key that starts with `prefix`. */
export function prefixEnd(prefix: Buffer): Buffer | null {
  const end = Buffer.from(prefix);
  for (let i = end.length - 1; i >= 0; i--) {
    if ((end[i] as number) < 0xff) {
      end[i] = (end[i] as number) + 1;
      return end.subarray(0, i + 1);
    }
  }
  return null;
}

/**
 * Documents and their field index in SQLite. Every field value is indexed under its collection in
 * an order-preserving encoding, so a query reads only the index range it needs and then the
 * documents it returns: its cost follows its result, not the size of the collection.
 */
export class FirestoreStorage {
  private readonly statements = new Map<string, Statement>();
  private readonly databaseIds = new Map<string, number>();

  constructor(private readonly db: Sqlite) {
    db.exec(SCHEMA);
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare<unknown[]>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Runs `work` as one SQLite transaction: all of it is stored, or none of it. It takes the write
   * lock up front, so that reads inside it cannot go stale under another process's commit.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  databaseId({ project, database }: DatabaseId): number {
    const name = `${project}/${database}`;
    let id = this.databaseIds.get(name);
    if (id === undefined) {
      this.statement("INSERT OR IGNORE INTO fs_databases (project, database) VALUES (?, ?)").run(
        project,
        database,
      );
      const row = this.statement("SELECT id FROM fs_databases WHERE project = ? AND database = ?").get(
        project,
        database,
      ) as { id: number };
      id = row.id;
      this.databaseIds.set(name, id);
    }
    return id;
  }

  readMeta(name: string): number | null {
    const row = this.statement("SELECT value FROM fs_meta WHERE name = ?").get(name) as
      { value: number } | undefined;
    return row?.value ?? null;
  }

  writeMeta(name: string, value: number): void {
    this.statement(
      "INSERT INTO fs_meta (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value",
    ).run(name, value);
  }

  getDocument(db: number, path: ResourcePath): Document | null {
    const row = this.statement(
      `SELECT ${DOCUMENT_COLUMNS} FROM fs_documents d WHERE d.db = ? AND d.key = ?`,
    ).get(db, pathKey(path)) as DocumentRow | undefined;
    return row === undefined ? null : toDocument(row);
  }

  /** Stores `document` over `previous` (null when it is new), updating only the index entries that changed. */
  putDocument(db: number, document: Document, previous: Document | null): void {
    const key = pathKey(document.path);
    const parent = pathKey(document.path.slice(0, -1));
    this.statement(
      `INSERT INTO fs_documents (db, key, parent, collection_id, path, fields, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (db, key) DO UPDATE SET fields = excluded.fields,
         create_time = excluded.create_time, update_time = excluded.update_time`,
    ).run(
      db,
      key,
      parent,
      document.path[document.path.length - 2],
      document.path.join("/"),
      document.fieldsJson,
      document.createTime,
      document.updateTime,
    );
    const before = new Map(
      (previous === null ? [] : indexEntries(previous.fields)).map((e) => [entryId(e), e]),
    );
    const after = new Map(indexEntries(document.fields).map((e) => [entryId(e), e]));
    for (const [id, entry] of before) if (!after.has(id)) this.removeEntry(db, parent, key, entry);
    for (const [id, entry] of after) if (!before.has(id)) this.addEntry(db, parent, key, entry);
  }

  deleteDocument(db: number, previous: Document): void {
    const key = pathKey(previous.path);
    const parent = pathKey(previous.path.slice(0, -1));
    this.statement("DELETE FROM fs_documents WHERE db = ? AND key = ?").run(db, key);
    for (const entry of indexEntries(previous.fields)) this.removeEntry(db, parent, key, entry);
  }

  private addEntry(db: number, parent: Buffer, key: Buffer, entry: IndexEntry): void {
    this.statement(
      "INSERT INTO fs_index (db, parent, field, kind, value, key) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(db, parent, entry.field, entry.kind, entry.value, key);
  }

  private removeEntry(db: number, parent: Buffer, key: Buffer, entry: IndexEntry): void {
    this.statement(
      "DELETE FROM fs_index WHERE db = ? AND parent = ? AND field = ? AND kind = ? AND value = ? AND key = ?",
    ).run(db, parent, entry.field, entry.kind, entry.value, key);
  }

  /**
   * The first stored document strictly below `under` (its descendants, in key order) from `from`
   * on. Walking with `from` set past each subtree found lists what lies directly below a path,
   * one probe of the primary key per name, however many documents each subtree holds.
   */
  firstBelow(db: number, under: ResourcePath, from: Bound | null): Document | undefined {
    const prefix = pathKey(under);
    const where = ["d.db = ?"];
    const params: unknown[] = [db];
    addRange(where, params, "d.key", from ?? { key: prefix, inclusive: false }, null);
    const end = prefixEnd(prefix);
    if (end !== null) addRange(where, params, "d.key", null, { key: end, inclusive: false });
    const row = this.statement(
      `SELECT ${DOCUMENT_COLUMNS} FROM fs_documents d WHERE ${where.join(" AND ")} ORDER BY d.key LIMIT 1`,
    ).get(...params) as DocumentRow | undefined;
    return row === undefined ? undefined : toDocument(row);
  }

  /** Documents of a scope in key order, optionally only those with given keys or in a key range. */
  *scanDocuments(
    db: number,
    scope: Scope,
    range: { lower: Bound | null; upper: Bound | null },
    descending: boolean,
    probes: readonly Probe[],
    firstPage?: number,
  ): Generator<ScanRow> {
    const where: string[] = ["d.db = ?"];
    const params: unknown[] = [db];
    if (scope.kind === "collection") {
      where.push("d.parent = ?");
      params.push(pathKey(scope.parent));
    } else {
      if (scope.collectionId !== "") {
        where.push("d.collection_id = ?");
        params.push(scope.collectionId);
      }
      const under = pathKey(scope.under);
      if (under.length > 0) {
        where.push("d.key > ?");
        params.push(under);
        const end = prefixEnd(under);
        if (end !== null) {
          where.push("d.key < ?");
          params.push(end);
        }
      }
    }
    addRange(where, params, "d.key", range.lower, range.upper);
    const probe = probeSql("d", probes);
    const page = {
      select: `SELECT ${DOCUMENT_COLUMNS} FROM fs_documents d${probe.joins}`,
      where: [...where, ...probe.where],
      params: [...probe.joinParams, ...params, ...probe.whereParams],
      order: descending ? "d.key DESC" : "d.key ASC",
      resume: descending ? "d.key < ?" : "d.key > ?",
      resumeAt: (row: DocumentRow) => [row.key],
      firstPage,
    };
    for (const row of this.pages(page)) yield { key: row.key, value: undefined, document: toDocument(row) };
  }

  /** The documents with the given keys (missing ones skipped), in the order given. */
  *lookupDocuments(db: number, keys: readonly Buffer[], probes: readonly Probe[]): Generator<ScanRow> {
    const probe = probeSql("d", probes);
    const where = ["d.db = ?", "d.key = ?", ...probe.where];
    const statement = this.statement(
      `SELECT ${DOCUMENT_COLUMNS} FROM fs_documents d${probe.joins} WHERE ${where.join(" AND ")}`,
    );
    for (const key of keys) {
      const row = statement.get(...probe.joinParams, db, key, ...probe.whereParams) as
        DocumentRow | undefined;
      if (row !== undefined) yield { key: row.key, value: undefined, document: toDocument(row) };
    }
  }

  /** Documents with an index entry for a field in a value range, ordered by (value, key). */
  *scanField(db: number, scan: FieldScan): Generator<ScanRow> {
    const { select, where, params } = fieldScanQuery(db, scan, true);
    const order = scan.descending ? "DESC" : "ASC";
    const page = {
      select,
      where,
      params,
      order: `i.value ${order}, i.key ${order}`,
      resume: `(i.value, i.key) ${scan.descending ? "<" : ">"} (?, ?)`,
      resumeAt: (row: DocumentRow) => [row.value, row.key],
      firstPage: scan.firstPage,
    };
    for (const row of this.pages(page)) yield { key: row.key, value: row.value, document: toDocument(row) };
  }

  /**
   * Runs an ordered scan page by page, each statement to its end, so no SQLite cursor stays open
   * while the caller works: a caller may stop early, throw, or run another scan in between.
   * Pages grow, so a small LIMIT costs one small page and a long scan few round trips.
   */
  private *pages(page: {
    select: string;
    where: readonly string[];
    params: readonly unknown[];
    order: string;
    resume: string;
    resumeAt: (row: DocumentRow) => unknown[];
    firstPage: number | undefined;
  }): Generator<DocumentRow> {
    let last: DocumentRow | undefined;
    let size = Math.min(Math.max(page.firstPage ?? FIRST_PAGE, 1), LAST_PAGE);
    for (;;) {
      const where = last === undefined ? page.where : [...page.where, page.resume];
      const sql = `${page.select} WHERE ${where.join(" AND ")} ORDER BY ${page.order} LIMIT ?`;
      const resume = last === undefined ? [] : page.resumeAt(last);
      const rows = this.statement(sql).all(...page.params, ...resume, size) as DocumentRow[];
      yield* rows;
      if (rows.length < size) return;
      last = rows.at(-1);
      size = Math.min(size * 2, LAST_PAGE);
    }
  }

  /** How many documents a field scan finds, counting at most `cap` of them. */
  countField(db: number, scan: FieldScan, cap: number | null): number {
    const { select, where, params } = fieldScanQuery(db, scan, false);
    const sql = `${select} WHERE ${where.join(" AND ")}`;
    const limited = cap === null ? sql : `${sql} LIMIT ${cap}`;
    return (this.statement(`SELECT count(*) AS n FROM (${limited})`).get(...params) as { n: number }).n;
  }

  countDocuments(db: number, parent: ResourcePath, probes: readonly Probe[]): number {
    const probe = probeSql("d", probes);
    const where = ["d.db = ?", "d.parent = ?", ...probe.where];
    const sql = `SELECT count(*) AS n FROM fs_documents d${probe.joins} WHERE ${where.join(" AND ")}`;
    const params = [...probe.joinParams, db, pathKey(parent), ...probe.whereParams];
    return (this.statement(sql).get(...params) as { n: number }).n;
  }
}

function toDocument(row: DocumentRow): Document {
  return new Document(row.path.split("/"), row.fields, row.create_time, row.update_time);
}

function addRange(
  where: string[],
  params: unknown[],
  column: string,
  lower: Bound | null,
  upper: Bound | null,
): void {
  if (lower !== null) {
    where.push(`${column} ${lower.inclusive ? ">=" : ">"} ?`);
    params.push(lower.key);
  }
  if (upper !== null) {
    where.push(`${column} ${upper.inclusive ? "<=" : "<"} ?`);
    params.push(upper.key);
  }
}

/**
 * Each probe is a primary-key lookup in the index for the row's own parent and key: a join where a
 * row can match it at most once (a field has one value), else EXISTS (an array's elements).
 */
function probeSql(
  alias: string,
  probes: readonly Probe[],
): { joins: string; joinParams: unknown[]; where: string[]; whereParams: unknown[] } {
  const result = {
    joins: "",
    joinParams: [] as unknown[],
    where: [] as string[],
    whereParams: [] as unknown[],
  };
  probes.forEach((probe, n) => {
    const p = `p${n}`;
    const values = probe.values.length === 1 ? "= ?" : `IN (${probe.values.map(() => "?").join(", ")})`;
    const on = `${p}.db = ${alias}.db AND ${p}.parent = ${alias}.parent AND ${p}.field = ? AND ${p}.kind = ? AND ${p}.value ${values} AND ${p}.key = ${alias}.key`;
    const params = [probe.field, probe.kind, ...probe.values];
    if (probe.kind === EntryKind.Value || probe.values.length === 1) {
      result.joins += ` CROSS JOIN fs_index ${p} ON ${on}`;
      result.joinParams.push(...params);
    } else {
      result.where.push(`EXISTS (SELECT 1 FROM fs_index ${p} WHERE ${on})`);
      result.whereParams.push(...params);
    }
  });
  return result;
}

/** The index rows of a field scan, joined to their documents (CROSS JOIN keeps the index first). */
function fieldScanQuery(
  db: number,
  scan: FieldScan,
  withDocuments: boolean,
): { select: string; where: string[]; params: unknown[] } {
  const probes = probeSql("i", scan.probes);
  const from = withDocuments
    ? `SELECT i.value AS value, ${DOCUMENT_COLUMNS} FROM fs_index i${probes.joins} CROSS JOIN fs_documents d ON d.db = i.db AND d.key = i.key`
    : // A document has one entry per value of a field, but one per element of an array field.
      `SELECT ${scan.kind === EntryKind.Element && (scan.values?.length ?? 2) > 1 ? "DISTINCT " : ""}i.key FROM fs_index i${probes.joins}`;
  const where = ["i.db = ?", "i.parent = ?", "i.field = ?", "i.kind = ?", ...probes.where];
  const params: unknown[] = [
    ...probes.joinParams,
    db,
    pathKey(scan.parent),
    scan.field,
    scan.kind,
    ...probes.whereParams,
  ];
  if (scan.values !== null) {
    where.push(`i.value IN (${scan.values.map(() => "?").join(", ")})`);
    params.push(...scan.values);
  }
  addRange(where, params, "i.value", scan.lower, scan.upper);
  addRange(where, params, "i.key", scan.keyLower, scan.keyUpper);
  return { select: from, where, params };
}
