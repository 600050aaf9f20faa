import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  collection,
  getCount,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type Firestore,
  type QueryConstraint,
} from "firebase/firestore/lite";
import { seed, wire } from "./fixtures.js";
import { startBackend, type TestBackend } from "./harness.js";

// Enough documents that an equality on "status" is not selective, so the engine walks the index of
// the ordered field instead; and long titles that share a prefix longer than an index entry keeps.
const COURSES = 1500;
const prefix = "x".repeat(200);

describe("queries served by each index path give the same answers", () => {
  let backend: TestBackend;
  let db: Firestore;
  const ids = async (name: string, ...constraints: QueryConstraint[]) =>
    (await getDocs(query(collection(db, name), ...constraints))).docs.map((d) => d.id);

  beforeAll(async () => {
    backend = await startBackend();
    db = backend.client("owner");
    const courses: Record<string, Record<string, unknown>> = {};
    for (let i = 0; i < COURSES; i++) {
      courses[`courses/c${String(i).padStart(4, "0")}`] = {
        status: wire.string(i % 10 === 0 ? "draft" : "live"),
        created_at: wire.time(new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString()),
        cat_id: wire.string(`cat${i % 7}`),
        rank: wire.int(i % 3),
      };
    }
    await seed(backend, courses);
    await seed(backend, {
      "long/a": { title: wire.string(`${prefix}b`), n: wire.int(1) },
      "long/b": { title: wire.string(`${prefix}a`), n: wire.int(2) },
      "long/c": { title: wire.string(`${prefix}c`), n: wire.int(3) },
      "long/d": { title: wire.string(prefix), n: wire.int(4) },
      "long/e": { title: wire.string(`${prefix}a`), n: wire.int(5) },
    });
  });
  afterAll(() => backend.close());

  const name = (i: number) => `c${String(i).padStart(4, "0")}`;

  it("takes the newest live courses by walking the created_at index", async () => {
    const latest = [where("status", "==", "live"), orderBy("created_at", "desc")];
    expect(await ids("courses", ...latest, limit(4))).toEqual([1499, 1498, 1497, 1496].map(name));
    const page = await getDocs(query(collection(db, "courses"), ...latest, limit(5)));
    const next = await ids("courses", ...latest, startAfter(page.docs.at(-1)), limit(3));
    // 1490 is a draft.
    expect(next).toEqual([1494, 1493, 1492].map(name));
  });

  it("combines two equalities, with and without an order", async () => {
    const pair = [where("cat_id", "==", "cat3"), where("status", "==", "live")];
    expect(await ids("courses", ...pair, limit(3))).toEqual([3, 17, 24].map(name));
    expect(await ids("courses", ...pair, orderBy("created_at", "desc"), limit(2))).toEqual(
      [1494, 1487].map(name),
    );
    expect((await getCount(query(collection(db, "courses"), ...pair))).data().count).toBe(192);
  });

  it("sorts ties of the first order by the next one", async () => {
    const q = [where("status", "==", "live"), orderBy("rank", "desc"), orderBy("created_at"), limit(3)];
    expect(await ids("courses", ...q)).toEqual([2, 5, 8].map(name));
  });

  it("counts from the index and from the documents alike", async () => {
    const courses = collection(db, "courses");
    expect((await getCount(courses)).data().count).toBe(COURSES);
    expect((await getCount(query(courses, where("status", "==", "live")))).data().count).toBe(1350);
    expect((await getCount(query(courses, where("status", "==", "live"), limit(7)))).data().count).toBe(7);
    expect((await getCount(query(courses, where("rank", ">", 0)))).data().count).toBe(1000);
  });

  it("orders and compares values longer than an index entry exactly", async () => {
    expect(await ids("long", orderBy("title"))).toEqual(["d", "b", "e", "a", "c"]);
    expect(await ids("long", orderBy("title", "desc"), orderBy("n"))).toEqual(["c", "a", "b", "e", "d"]);
    expect(await ids("long", where("title", "==", `${prefix}a`))).toEqual(["b", "e"]);
    expect(await ids("long", where("title", ">", `${prefix}a`))).toEqual(["a", "c"]);
    expect(await ids("long", where("title", "<=", `${prefix}a`))).toEqual(["d", "b", "e"]);
    expect(
      (await getCount(query(collection(db, "long"), where("title", "==", `${prefix}c`)))).data().count,
    ).toBe(1);
  });
});
