// Latency of the home tab's queries and of a count at growing collection sizes: through the real
// lite SDK over HTTP, and the same queries (the SDK's own requests) run by the engine in process. Run with `npm run bench -w backend` (or `npm run bench`); `-- --sizes 1000,10000`
// picks the sizes, `-- --data <dir>` keeps the seeded databases there and reuses them next time.
// Results are printed and written to bench-results/firestore.json.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { parseArgs } from "node:util";
import { deleteApp, initializeApp } from "firebase/app";
import {
  collection,
  connectFirestoreEmulator,
  getCount,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  where,
  type Firestore,
} from "firebase/firestore/lite";
import { defaultServeOptions, LOCAL_PROJECT_ID, repoRoot, type ServeOptions } from "../src/config.js";
import { openDatabase } from "../src/db.js";
import {
  DEFAULT_DATABASE,
  fieldsFromPlain,
  FirestoreService,
  type FirestoreDatabase,
  type Write,
} from "../src/firestore/index.js";
import { StructuredQuery } from "../src/firestore/wire_messages.js";
import { parseStructuredQuery } from "../src/firestore/wire_query.js";
import { readBody } from "../src/firestore/wire_schema.js";
import { startServer } from "../src/server.js";

const { values: args } = parseArgs({
  options: { sizes: { type: "string", default: "1000,10000,100000" }, data: { type: "string" } },
});
const sizes = args.sizes.split(",").map(Number);
const WARM_UP = 100;
const RUNS = 300;
const CATEGORIES = 20;
const AUTHORS = 50;
const FEATURED = 10;

/** A small deterministic generator, so every run measures the same data. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function* catalogue(size: number): Generator<Write> {
  const next = random(size);
  const pick = (n: number) => Math.floor(next() * n);
  const update = (collectionPath: string, id: string, data: Record<string, unknown>): Write => ({
    kind: "update",
    path: [collectionPath, id],
    fields: fieldsFromPlain(data),
    mask: null,
    transforms: [],
    precondition: null,
  });
  const start = Date.UTC(2020, 0, 1);
  for (let i = 0; i < CATEGORIES; i++) {
    yield update("categories", `cat${i}`, {
      name: `Category ${i}`,
      image_url: `https://img/${i}`,
      created_at: new Date(start),
      index: i,
    });
  }
  for (let i = 0; i < size; i++) {
    const author = pick(AUTHORS);
    yield update("courses", `course${String(i).padStart(6, "0")}`, {
      name: `Course ${i}`,
      image_url: `https://img/course/${i}.jpg`,
      created_at: new Date(start + i * 60_000),
      updated_at: new Date(start + i * 60_000),
      video_url: "https://www.youtube.com/watch?v=abc",
      content_type: "Educational Content",
      level_id: "GCSE",
      exam_board: "AQA",
      tag_ids: [`tag${pick(50)}`, `tag${pick(50)}`, `tag${pick(50)}`],
      cat_id: `cat${pick(CATEGORIES)}`,
      status: next() < 0.9 ? "live" : "draft",
      author: { id: `author${author}`, name: `Author ${author}`, image_url: `https://img/a/${author}` },
      rating: Math.round(next() * 50) / 10,
      students: pick(10_000),
      meta: {
        duration: "3h",
        summary: "A short summary of what this course covers.",
        description: "<p>" + "A longer description of the course and its lessons. ".repeat(12) + "</p>",
        learnings: ["One", "Two", "Three", "Four"],
        requirements: ["None"],
        language: "English",
      },
      featured: i % Math.max(1, Math.floor(size / FEATURED)) === 0,
      lessons_count: 10 + pick(30),
    });
    yield update("reviews", `review${String(i).padStart(6, "0")}`, {
      course_id: `course${String(pick(size)).padStart(6, "0")}`,
      course_author_id: `author${pick(AUTHORS)}`,
      course_title: `Course ${i}`,
      rating: 1 + pick(5),
      review: "Clear and well paced.",
      created_at: new Date(start + i * 30_000),
      user: { id: `user${pick(size)}`, name: "Learner", image_url: null },
    });
    const isAuthor = i < AUTHORS;
    yield update("users", isAuthor ? `author${i}` : `user${i}`, {
      email: `u${i}@example.org`,
      name: `User ${i}`,
      image_url: null,
      role: isAuthor ? ["author"] : [],
      created_at: new Date(start + i * 1000),
      enrolled: [`course${String(pick(size)).padStart(6, "0")}`],
      ...(isAuthor ? { author_info: { students: 0, bio: "Teaches" } } : {}),
    });
  }
}

function seedCatalogue(dataDir: string, size: number): number {
  const db = openDatabase({ memory: false, dataDir });
  const database = new FirestoreService(db).database({
    project: LOCAL_PROJECT_ID,
    database: DEFAULT_DATABASE,
  });
  let batch: Write[] = [];
  let count = 0;
  for (const write of catalogue(size)) {
    batch.push(write);
    count++;
    if (batch.length === 500) {
      database.commit(batch);
      batch = [];
    }
  }
  database.commit(batch);
  db.close();
  return count;
}

const homeTab: Record<string, (db: Firestore) => Promise<unknown>> = {
  "featured courses": (db) => getDocs(query(collection(db, "courses"), where("featured", "==", true))),
  "latest courses (4)": (db) =>
    getDocs(
      query(
        collection(db, "courses"),
        where("status", "==", "live"),
        orderBy("created_at", "desc"),
        limit(4),
      ),
    ),
  "category strip (5)": (db) =>
    getDocs(
      query(
        collection(db, "courses"),
        where("cat_id", "==", "cat7"),
        where("status", "==", "live"),
        limit(5),
      ),
    ),
  "home categories (5)": (db) => getDocs(query(collection(db, "categories"), orderBy("index"), limit(5))),
  "top authors (5)": (db) =>
    getDocs(
      query(collection(db, "users"), where("role", "array-contains-any", ["author", "admin"]), limit(5)),
    ),
  "author course count": (db) =>
    getCount(
      query(collection(db, "courses"), where("author.id", "==", "author3"), where("status", "==", "live")),
    ),
  "author review count": (db) =>
    getCount(query(collection(db, "reviews"), where("course_author_id", "==", "author3"))),
};

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

type Figures = { p50: number; p99: number };
type Result = Record<string, { sdk: Figures; engine: Figures }>;

async function timed(run: () => unknown): Promise<Figures> {
  for (let i = 0; i < WARM_UP; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99) };
}

// The SDK's last query request, so that the engine alone can run exactly the same query in process.
let lastQuery: { structuredQuery?: unknown; structuredAggregationQuery?: { structuredQuery?: unknown } } = {};
const sdkFetch = globalThis.fetch;
globalThis.fetch = async (input, init) => {
  if (typeof init?.body === "string" && /:run(Aggregation)?Query/.test(String(input)))
    lastQuery = JSON.parse(init.body);
  return sdkFetch(input, init);
};

function engineRun(database: FirestoreDatabase): () => unknown {
  const { structuredQuery, structuredAggregationQuery } = lastQuery;
  const id = database.id;
  if (structuredAggregationQuery !== undefined) {
    const query = parseStructuredQuery(
      readBody(StructuredQuery, structuredAggregationQuery.structuredQuery),
      [],
      id,
    );
    return () => database.aggregate(query, [{ alias: "count", kind: "count", upTo: null }]);
  }
  const query = parseStructuredQuery(readBody(StructuredQuery, structuredQuery), [], id);
  return () => database.runQuery(query);
}

const format = ({ p50, p99 }: Figures) => `${p50.toFixed(2).padStart(6)} / ${p99.toFixed(2).padStart(6)} ms`;

async function measure(size: number): Promise<Result> {
  const kept = args.data === undefined ? null : path.resolve(args.data, String(size));
  const dataDir = kept ?? mkdtempSync(path.join(tmpdir(), "quendrix-bench-"));
  try {
    if (kept !== null && existsSync(path.join(kept, "quendrix.db"))) {
      console.log(`\n${size} courses, seeded before in ${kept}`);
    } else {
      const started = performance.now();
      const documents = seedCatalogue(dataDir, size);
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      console.log(`\n${size} courses (${documents} documents) seeded in ${seconds} s`);
    }
    console.log(`  ${"".padEnd(22)} SDK over HTTP p50 / p99   engine alone p50 / p99`);
    const options: ServeOptions = { ...defaultServeOptions(), port: 0, dataDir, memory: false, appDir: null };
    const server = await startServer(options);
    const app = initializeApp({ projectId: LOCAL_PROJECT_ID, apiKey: "bench" }, `bench-${size}`);
    const db = getFirestore(app);
    const { hostname, port } = new URL(server.url);
    connectFirestoreEmulator(db, hostname, Number(port));
    const sqlite = openDatabase({ memory: false, dataDir });
    const database = new FirestoreService(sqlite).database({
      project: LOCAL_PROJECT_ID,
      database: DEFAULT_DATABASE,
    });
    const result: Result = {};
    try {
      for (const [name, run] of Object.entries(homeTab)) {
        const sdk = await timed(() => run(db));
        const engine = await timed(engineRun(database));
        result[name] = { sdk, engine };
        console.log(`  ${name.padEnd(22)} ${format(sdk)}       ${format(engine)}`);
      }
    } finally {
      sqlite.close();
      await deleteApp(app);
      await server.close();
    }
    return result;
  } finally {
    if (kept === null) rmSync(dataDir, { recursive: true, force: true });
  }
}

const results: Record<number, Result> = {};
for (const size of sizes) results[size] = await measure(size);

const smallest = Math.min(...sizes);
const largest = Math.max(...sizes);
if (largest !== smallest) {
  console.log(`\np50 at ${largest} / p50 at ${smallest}      SDK over HTTP   engine alone`);
  for (const name of Object.keys(homeTab)) {
    const ratio = (kind: "sdk" | "engine") =>
      (
        (results[largest]?.[name]?.[kind].p50 ?? NaN) / (results[smallest]?.[name]?.[kind].p50 ?? NaN)
      ).toFixed(2);
    console.log(`  ${name.padEnd(22)} ${ratio("sdk").padStart(13)}   ${ratio("engine").padStart(12)}`);
  }
}
const out = path.join(repoRoot, "bench-results");
mkdirSync(out, { recursive: true });
writeFileSync(path.join(out, "firestore.json"), JSON.stringify({ runs: RUNS, results }, null, 2));
