import { closeSync, mkdirSync, openSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { ServeOptions } from "./config.js";

export type Sqlite = Database.Database;

export const DATABASE_FILE = "quendrix.db";

/**
 * Opens the one SQLite database every service keeps its tables in. WAL with full sync means a
 * kill at any moment keeps every committed transaction and none that was half applied.
 */
export function openDatabase(options: Pick<ServeOptions, "memory" | "dataDir">): Sqlite {
  let db: Sqlite;
  if (options.memory) {
    db = new Database(":memory:");
  } else {
    // The database holds password hashes and the token signing key: a folder and file made here
    // are readable by their owner only (SQLite gives its -wal and -shm files the file's mode).
    mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
    const file = path.join(options.dataDir, DATABASE_FILE);
    closeSync(openSync(file, "a", 0o600));
    db = new Database(file);
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
  }
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  return db;
}

/**
 * Adds columns a table gained after databases were made with it; SQLite has no
 * "ADD COLUMN IF NOT EXISTS". Definitions may not carry UNIQUE (use an index instead).
 */
export function addMissingColumns(db: Sqlite, table: string, columns: Record<string, string>): void {
  const present = new Set(
    db
      .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
      .all()
      .map((column) => column.name),
  );
  for (const [name, definition] of Object.entries(columns))
    if (!present.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${definition}`);
}
