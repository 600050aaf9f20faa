import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DATABASE_FILE, openDatabase } from "../src/db.js";

const parents: string[] = [];
afterEach(() => {
  for (const parent of parents.splice(0)) rmSync(parent, { recursive: true, force: true });
});

const mode = (file: string) => statSync(file).mode & 0o777;

describe.skipIf(process.platform === "win32")("a new data folder", () => {
  it("and its database files are readable by their owner only", () => {
    const parent = mkdtempSync(path.join(tmpdir(), "quendrix-db-"));
    parents.push(parent);
    const dataDir = path.join(parent, "data");
    const db = openDatabase({ memory: false, dataDir });
    db.exec("CREATE TABLE t (x); INSERT INTO t VALUES (1)");
    const file = path.join(dataDir, DATABASE_FILE);
    expect([mode(dataDir), mode(file), mode(`${file}-wal`)]).toEqual([0o700, 0o600, 0o600]);
    db.close();
  });
});
