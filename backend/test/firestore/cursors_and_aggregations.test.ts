import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  average,
  collection,
  count,
  documentId,
  endAt,
  endBefore,
  getAggregate,
  getCount,
  getDocs,
  limit,
  limitToLast,
  orderBy,
  query,
  startAfter,
  startAt,
  sum,
  where,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
} from "firebase/firestore/lite";
import { seed, wire } from "./fixtures.js";
import { startBackend, type TestBackend } from "./harness.js";

describe("cursors and paging", () => {
  let backend: TestBackend;
  let db: Firestore;
  const ids = async (q: Query) => (await getDocs(q)).docs.map((d) => d.id);

  beforeAll(async () => {
    backend = await startBackend();
    db = backend.client("owner");
    // Scores with ties, so that cursors must break them by document name.
    const documents: Record<string, Record<string, unknown>> = {};
    [3, 1, 2, 2, 3, 1, 2].forEach((score, i) => (documents[`scores/s${i}`] = { score: wire.int(score) }));
    documents["scores/no-score"] = {};
    await seed(backend, documents);
  });
  afterAll(() => backend.close());

  it("pages through a query by snapshot cursors to the end and past it", async () => {
    const base = query(collection(db, "scores"), orderBy("score", "desc"));
    const pages: string[][] = [];
    let last: DocumentSnapshot | undefined;
    for (;;) {
      const page = await getDocs(query(base, ...(last ? [startAfter(last)] : []), limit(3)));
      pages.push(page.docs.map((d) => d.id));
      if (page.empty) break;
      last = page.docs.at(-1);
    }
    expect(pages).toEqual([["s4", "s0", "s6"], ["s3", "s2", "s5"], ["s1"], []]);
  });

  it.each<{ name: string; constraints: QueryConstraint[]; expected: string[] }>([
    {
      name: "startAt a value keeps ties",
      constraints: [orderBy("score"), startAt(2)],
      expected: ["s2", "s3", "s6", "s0", "s4"],
    },
    {
      name: "startAfter a value skips ties",
      constraints: [orderBy("score"), startAfter(2)],
      expected: ["s0", "s4"],
    },
    { name: "endAt a value keeps ties", constraints: [orderBy("score"), endAt(1)], expected: ["s1", "s5"] },
    { name: "endBefore a value", constraints: [orderBy("score"), endBefore(2)], expected: ["s1", "s5"] },
    {
      name: "start and end together on descending order",
      constraints: [orderBy("score", "desc"), startAt(3), endBefore(1)],
      expected: ["s4", "s0", "s6", "s3", "s2"],
    },
    {
      name: "a cursor on the value and the name",
      constraints: [orderBy("score"), orderBy("__name__"), startAfter(2, "s3")],
      expected: ["s6", "s0", "s4"],
    },
    {
      name: "limitToLast with endAt",
      constraints: [orderBy("score"), endAt(2), limitToLast(2)],
      expected: ["s3", "s6"],
    },
    { name: "a cursor past every value", constraints: [orderBy("score"), startAfter(3)], expected: [] },
    {
      name: "name cursors on ascending order",
      constraints: [orderBy(documentId()), startAfter("s2"), endAt("s5")],
      expected: ["s3", "s4", "s5"],
    },
    {
      name: "name cursors on descending order",
      constraints: [orderBy(documentId(), "desc"), startAt("s5"), endBefore("s2")],
      expected: ["s5", "s4", "s3"],
    },
    {
      name: "a name cursor with an equality filter",
      constraints: [where("score", "==", 2), orderBy(documentId()), startAfter("s2")],
      expected: ["s3", "s6"],
    },
  ])("$name", async ({ constraints, expected }) => {
    expect(await ids(query(collection(db, "scores"), ...constraints))).toEqual(expected);
  });

  it("refuses a name cursor outside the queried collection", async () => {
    const { status } = await backend.call("POST", "/documents:runQuery", {
      structuredQuery: {
        from: [{ collectionId: "scores" }],
        orderBy: [{ field: { fieldPath: "__name__" } }],
        startAt: { values: [wire.ref("other/x")] },
      },
    });
    expect(status).toBe(400);
  });
});

describe("aggregations", () => {
  let backend: TestBackend;
  let db: Firestore;

  beforeAll(async () => {
    backend = await startBackend();
    db = backend.client("owner");
    await seed(backend, {
      "books/a": { title: wire.string("A"), pages: wire.int(100), price: wire.double(2.5) },
      "books/b": { title: wire.string("B"), pages: wire.int(200), price: wire.int(3) },
      "books/c": { title: wire.null, pages: wire.string("many"), price: wire.double("NaN") },
      "books/d": { pages: wire.int("9223372036854775807") },
    });
  });
  afterAll(() => backend.close());

  const books = () => collection(db, "books");

  it("counts with the order's implicit rule: documents without an ordered field are left out", async () => {
    expect((await getCount(books())).data().count).toBe(4);
    expect((await getCount(query(books(), orderBy("title")))).data().count).toBe(3);
    expect((await getCount(query(books(), where("title", ">", "A")))).data().count).toBe(1);
    expect((await getCount(query(books(), orderBy("title"), startAfter(null), limit(1)))).data().count).toBe(
      1,
    );
    expect((await getCount(query(books(), where("nothing", "==", 1)))).data().count).toBe(0);
  });

  it.each<{ name: string; q: () => Query; expected: Record<string, number | null> }>([
    {
      name: "sum stays an integer while every term is one",
      q: () => query(books(), where("title", "in", ["A", "B"])),
      expected: { total: 300, mean: 150, n: 2 },
    },
    {
      name: "sum overflowing int64 becomes a double",
      q: () => books(),
      expected: { total: 2 ** 63 + 300, mean: (2 ** 63 + 300) / 3, n: 4 },
    },
    {
      name: "nothing to sum gives 0 and no average",
      q: () => query(books(), where("title", "==", "none")),
      expected: { total: 0, mean: null, n: 0 },
    },
  ])("$name", async ({ q, expected }) => {
    const snapshot = await getAggregate(q(), { total: sum("pages"), mean: average("pages"), n: count() });
    expect(snapshot.data()).toEqual(expected);
  });

  it("follows IEEE rules for NaN in sums and averages", async () => {
    const snapshot = await getAggregate(books(), { total: sum("price"), mean: average("price") });
    expect(snapshot.data().total).toBeNaN();
    expect(snapshot.data().mean).toBeNaN();
    const clean = await getAggregate(query(books(), where("title", "!=", null)), { total: sum("price") });
    expect(clean.data().total).toBe(5.5);
  });

  it("answers an integer sum as integerValue and an overflowing one as doubleValue", async () => {
    const aggregate = async (where?: unknown) =>
      backend.call("POST", "/documents:runAggregationQuery", {
        structuredAggregationQuery: {
          aggregations: [{ alias: "s", sum: { field: { fieldPath: "pages" } } }],
          structuredQuery: { from: [{ collectionId: "books" }], ...(where ? { where } : {}) },
        },
      });
    const small = await aggregate({
      fieldFilter: { field: { fieldPath: "title" }, op: "EQUAL", value: wire.string("A") },
    });
    expect(small.body).toMatchObject([{ result: { aggregateFields: { s: { integerValue: "100" } } } }]);
    const big = await aggregate();
    expect(big.body).toMatchObject([{ result: { aggregateFields: { s: { doubleValue: 2 ** 63 } } } }]);
  });
});
