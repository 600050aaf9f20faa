import { existsSync, statSync } from "node:fs";
import Database from "better-sqlite3";
import { openDatabase } from "./src/db.js";
import { DEFAULT_DATABASE, FirestoreService } from "./src/firestore/index.js";
import { parseStructuredQuery } from "./src/firestore/wire_query.js";
const dir = "/tmp/fsbench100k";
const file = `${dir}/quendrix.db`;
console.log("size MB", existsSync(file) ? statSync(file).size / 1e6 : "missing");
const id = { project: "demo-quendrix", database: DEFAULT_DATABASE };
const queries = {
  featured: { from: [{ collectionId: "courses" }], where: { fieldFilter: { field: { fieldPath: "featured" }, op: "EQUAL", value: { booleanValue: true } } } },
  latest: { from: [{ collectionId: "courses" }], where: { fieldFilter: { field: { fieldPath: "status" }, op: "EQUAL", value: { stringValue: "live" } } }, orderBy: [{ field: { fieldPath: "created_at" }, direction: "DESCENDING" }], limit: 4 },
  cats: { from: [{ collectionId: "categories" }], orderBy: [{ field: { fieldPath: "index" } }], limit: 5 },
};
for (const pragmas of [[], ["cache_size = -65536"], ["mmap_size = 1073741824"], ["cache_size = -65536", "mmap_size = 1073741824"]]) {
  const db = openDatabase({ memory: false, dataDir: dir });
  for (const p of pragmas) db.pragma(p);
  const d = new FirestoreService(db).database(id);
  const out: string[] = [];
  for (const [name, raw] of Object.entries(queries)) {
    const q = parseStructuredQuery(raw, [], id);
    for (let i = 0; i < 50; i++) d.runQuery(q);
    const t = performance.now(); for (let i = 0; i < 300; i++) d.runQuery(q);
    out.push(`${name} ${((performance.now() - t) / 300 * 1000).toFixed(0)}us`);
  }
  console.log(pragmas.join(",") || "default", out.join("  "));
  db.close();
}
