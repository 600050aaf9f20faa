import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  and,
  collection,
  collectionGroup,
  doc,
  documentId,
  getDocs,
  limit,
  limitToLast,
  or,
  orderBy,
  query,
  Timestamp,
  where,
  type Firestore,
  type QueryConstraint,
  type QueryNonFilterConstraint,
  type QueryCompositeFilterConstraint,
} from "firebase/firestore/lite";
import { seed, wire } from "./fixtures.js";
import { startBackend, type TestBackend } from "./harness.js";

// One value of every type class in `v`, with the traps: int vs double, -0, int64 beyond 2^53,
// NaN, strings whose UTF-8 order differs from JS order, arrays holding null and NaN.
const values: Record<string, unknown> = {
  "a-null": wire.null,
  "b-false": wire.bool(false),
  "c-true": wire.bool(true),
  "d-nan": wire.double("NaN"),
  "e-ninf": wire.double("-Infinity"),
  "f-neg": wire.int(-2),
  "g-zero": wire.int(0),
  "h-negzero": wire.double("-0"),
  "i-one": wire.int(1),
  "j-onedouble": wire.double(1),
  "k-half": wire.double(1.5),
  "l-big": wire.int("9007199254740993"),
  "m-bigdouble": wire.double(9007199254740992),
  "n-inf": wire.double("Infinity"),
  "o-time": wire.time("2020-01-01T00:00:00.123456Z"),
  "p-empty": wire.string(""),
  "q-a": wire.string("a"),
  "r-ffff": wire.string("\uffff"),
  "s-emoji": wire.string("😀"),
  "t-bytes": wire.bytes([1, 2]),
  "u-ref": wire.ref("items/a-null"),
  "v-geo": wire.geo(1, 2),
  "w-array": wire.array(wire.int(98101), wire.int(98102)),
  "x-arraynull": wire.array(wire.null, wire.double("NaN")),
  "y-map": wire.map({ a: wire.int(1) }),
};

const ascending = [
  "a-null",
  "b-false",
  "c-true",
  "d-nan",
  "e-ninf",
  "f-neg",
  "g-zero",
  "h-negzero",
  "i-one",
  "j-onedouble",
  "k-half",
  "m-bigdouble",
  "l-big",
  "n-inf",
  "o-time",
  "p-empty",
  "q-a",
  "r-ffff",
  "s-emoji",
  "t-bytes",
  "u-ref",
  "v-geo",
  "x-arraynull",
  "w-array",
  "y-map",
];
const byName = Object.keys(values).sort();

type Constraint = QueryConstraint | QueryNonFilterConstraint | QueryCompositeFilterConstraint;

describe("queries", () => {
  let backend: TestBackend;
  let db: Firestore;
  const ids = async (...constraints: Constraint[]) =>
    (await getDocs(query(collection(db, "items"), ...(constraints as QueryConstraint[])))).docs.map(
      (d) => d.id,
    );

  beforeAll(async () => {
    backend = await startBackend();
    db = backend.client("owner");
    const documents: Record<string, Record<string, unknown>> = { "items/z-missing": { w: wire.int(1) } };
    for (const [id, v] of Object.entries(values)) documents[`items/${id}`] = { v };
    documents["items/w-array"] = {
      v: values["w-array"],
      tags: wire.array(wire.string("x"), wire.string("y")),
    };
    documents["items/q-a"] = { v: values["q-a"], tags: wire.array(wire.string("y")) };
    documents["items/k-half"] = { v: values["k-half"], tags: wire.array(wire.string("z")) };
    documents["items/n-inf"] = { v: values["n-inf"], tags: wire.array(wire.string("a")) };
    await seed(backend, documents);
  });
  afterAll(() => backend.close());

  it("orders every type class by Firestore's total order and leaves out documents without the field", async () => {
    expect(await ids(orderBy("v"))).toEqual(ascending);
    expect(await ids(orderBy("v", "desc"))).toEqual([...ascending].reverse());
  });

  it.each<{ name: string; constraints: Constraint[]; expected: string[] }>([
    { name: "no filter: every document by name", constraints: [], expected: [...byName, "z-missing"] },
    {
      name: "== 1 matches the integer and the double",
      constraints: [where("v", "==", 1)],
      expected: ["i-one", "j-onedouble"],
    },
    { name: "== -0 equals 0", constraints: [where("v", "==", -0)], expected: ["g-zero", "h-negzero"] },
    { name: "== null is IS_NULL", constraints: [where("v", "==", null)], expected: ["a-null"] },
    { name: "== NaN is IS_NAN", constraints: [where("v", "==", NaN)], expected: ["d-nan"] },
    { name: "== an array is exact", constraints: [where("v", "==", [98101, 98102])], expected: ["w-array"] },
    { name: "== a map", constraints: [where("v", "==", { a: 1 })], expected: ["y-map"] },
    {
      name: "> 1 stays within numbers and compares int64 exactly",
      constraints: [where("v", ">", 1)],
      expected: ["k-half", "m-bigdouble", "l-big", "n-inf"],
    },
    {
      name: "> 2^53 as a double finds only the larger int64",
      constraints: [where("v", ">", 9007199254740992)],
      expected: ["l-big", "n-inf"],
    },
    { name: "< 0 starts at NaN", constraints: [where("v", "<", 0)], expected: ["d-nan", "e-ninf", "f-neg"] },
    {
      name: ">= '' is every string and only strings, in UTF-8 order",
      constraints: [where("v", ">=", "")],
      expected: ["p-empty", "q-a", "r-ffff", "s-emoji"],
    },
    { name: "<= false is within booleans", constraints: [where("v", "<=", false)], expected: ["b-false"] },
    {
      name: "!= 1 drops equal numbers, null and missing fields, keeps every other type",
      constraints: [where("v", "!=", 1)],
      expected: ascending.filter((id) => !["a-null", "i-one", "j-onedouble"].includes(id)),
    },
    {
      name: "!= null is everything present and not null",
      constraints: [where("v", "!=", null)],
      expected: ascending.slice(1),
    },
    {
      name: "!= NaN also drops null",
      constraints: [where("v", "!=", NaN)],
      expected: ascending.filter((id) => id !== "a-null" && id !== "d-nan"),
    },
    {
      name: "in never matches null or NaN elements",
      constraints: [where("v", "in", [null, NaN, 1.5, "a"])],
      expected: ["k-half", "q-a"],
    },
    {
      name: "in with an array element matches that array exactly",
      constraints: [where("v", "in", [[98101, 98102], [98101]])],
      expected: ["w-array"],
    },
    {
      name: "not-in with null matches nothing",
      constraints: [where("v", "not-in", [null, 1])],
      expected: [],
    },
    {
      name: "not-in drops NaN when listed, and null and missing always",
      constraints: [where("v", "not-in", [NaN, true, false])],
      expected: ascending.filter((id) => !["a-null", "b-false", "c-true", "d-nan"].includes(id)),
    },
    { name: "array-contains", constraints: [where("v", "array-contains", 98102)], expected: ["w-array"] },
    {
      name: "array-contains null matches nothing",
      constraints: [where("v", "array-contains", null)],
      expected: [],
    },
    {
      name: "array-contains NaN matches nothing",
      constraints: [where("v", "array-contains", NaN)],
      expected: [],
    },
    {
      name: "array-contains-any skips null and NaN operands and counts a document once",
      constraints: [where("tags", "array-contains-any", [null, NaN, "x", "y"])],
      expected: ["q-a", "w-array"],
    },
    {
      name: "OR of branches returns each document once",
      constraints: [
        or(where("v", "==", 1), where("v", "in", [1, "a"]), where("tags", "array-contains", "y")),
      ],
      expected: ["i-one", "j-onedouble", "q-a", "w-array"],
    },
    {
      name: "AND nested in OR",
      constraints: [or(where("v", "==", true), and(where("v", ">=", ""), where("v", "<", "b")))],
      expected: ["c-true", "p-empty", "q-a"],
    },
    {
      name: "OR with an inequality orders by it, so a branch without the field drops out",
      constraints: [or(where("w", "==", 1), and(where("v", "==", "a"), where("v", ">", "")))],
      expected: ["q-a"],
    },
    {
      name: "inequalities on two fields",
      constraints: [where("v", ">", ""), where("tags", "!=", null)],
      expected: ["q-a"],
    },
    {
      name: "an order on another field than the inequality comes first",
      constraints: [where("v", ">", 1), orderBy("tags"), orderBy("v", "desc")],
      expected: ["n-inf", "k-half"],
    },
    {
      name: "documentId in",
      constraints: [where(documentId(), "in", ["q-a", "zzz", "c-true"])],
      expected: ["c-true", "q-a"],
    },
    {
      name: "documentId range with descending order",
      constraints: [where(documentId(), ">=", "w"), orderBy(documentId(), "desc")],
      expected: ["z-missing", "y-map", "x-arraynull", "w-array"],
    },
    {
      name: "documentId != with another filter",
      constraints: [where(documentId(), "!=", "i-one"), where("v", "==", 1)],
      expected: ["j-onedouble"],
    },
    { name: "limit", constraints: [orderBy("v", "desc"), limit(2)], expected: ["y-map", "w-array"] },
    {
      name: "limitToLast",
      constraints: [orderBy("v"), limitToLast(2)],
      expected: ["w-array", "y-map"],
    },
  ])("$name", async ({ constraints, expected }) => {
    expect(await ids(...constraints)).toEqual(expected);
  });

  it("finds a collection's documents at any depth in a collection-group query, in segment order", async () => {
    await seed(backend, {
      "a/x/notes/1": { n: wire.int(1) },
      "a-b/y/notes/2": { n: wire.int(2) },
      "a/x/deeper/z/notes/3": { n: wire.int(3) },
      "notes/4": { n: wire.int(4) },
      "a/x/other/5": { n: wire.int(5) },
    });
    const group = async (...constraints: QueryConstraint[]) =>
      (await getDocs(query(collectionGroup(db, "notes"), ...constraints))).docs.map((d) => d.ref.path);
    // Segment order puts "a/..." before "a-b/..." although "/" sorts after "-" in one string.
    expect(await group()).toEqual(["a/x/deeper/z/notes/3", "a/x/notes/1", "a-b/y/notes/2", "notes/4"]);
    expect(await group(where("n", ">=", 2), orderBy("n", "desc"))).toEqual([
      "notes/4",
      "a/x/deeper/z/notes/3",
      "a-b/y/notes/2",
    ]);
    expect(await group(where(documentId(), "in", ["a-b/y/notes/2", "notes/4", "a/x/other/5"]))).toEqual([
      "a-b/y/notes/2",
      "notes/4",
    ]);
    const under = await getDocs(query(collection(doc(db, "a/x"), "notes")));
    expect(under.docs.map((d) => d.id)).toEqual(["1"]);
  });

  it("orders composite values element by element and key by key", async () => {
    const vector = (...xs: number[]) =>
      wire.map({ __type__: wire.string("__vector__"), value: wire.array(...xs.map((x) => wire.double(x))) });
    await seed(backend, {
      "mixed/m1": { v: wire.map({ b: wire.int(0) }) },
      "mixed/m2": { v: wire.map({ a: wire.int(1), b: wire.int(0) }) },
      "mixed/m3": { v: wire.map({ a: wire.int(1) }) },
      "mixed/m4": { v: wire.map({}) },
      "mixed/a1": { v: wire.array(wire.int(1), wire.int(2)) },
      "mixed/a2": { v: wire.array(wire.int(1)) },
      "mixed/a3": { v: wire.array(wire.int(0), wire.int(9)) },
      "mixed/v1": { v: vector(9) },
      "mixed/v2": { v: vector(1, 1) },
      "mixed/r1": { v: wire.ref("k/a/x/1") },
      "mixed/r2": { v: wire.ref("k/__id12__") },
      "mixed/r3": { v: wire.ref("k/__id9__") },
      "mixed/r4": { v: wire.ref("k-b/a") },
      "mixed/r5": { v: wire.ref("k/a") },
    });
    expect(
      await (async () =>
        (await getDocs(query(collection(db, "mixed"), orderBy("v")))).docs.map((d) => d.id))(),
    ).toEqual(["r3", "r2", "r5", "r1", "r4", "a3", "a2", "a1", "v1", "v2", "m4", "m3", "m2", "m1"]);
  });

  it("cuts timestamps in query operands to microseconds, as stored ones are", async () => {
    await seed(backend, { "times/t": { at: wire.time("1970-01-01T00:00:00.123456789Z") } });
    const at = (nanoseconds: number) => where("at", "==", new Timestamp(0, nanoseconds));
    const matches = async (nanoseconds: number) =>
      (await getDocs(query(collection(db, "times"), at(nanoseconds)))).size;
    expect(await matches(123456000)).toBe(1);
    expect(await matches(123456999)).toBe(1);
    expect(await matches(123000000)).toBe(0);
  });

  it("queries a subcollection whose path has special characters", async () => {
    const parent = "col/so!@#$%^&*()_+ spé";
    await seed(backend, { [`${parent}/sub é+/d1`]: { k: wire.int(1) } });
    const snapshot = await getDocs(collection(db, parent, "sub é+"));
    expect(snapshot.docs.map((d) => d.ref.path)).toEqual([`${parent}/sub é+/d1`]);
  });

  it.each<{ name: string; constraints: Constraint[] }>([
    {
      name: "31 values in an in filter",
      constraints: [
        where(
          "v",
          "in",
          Array.from({ length: 31 }, (_, i) => i),
        ),
      ],
    },
    {
      name: "31 values in array-contains-any",
      constraints: [
        where(
          "tags",
          "array-contains-any",
          Array.from({ length: 31 }, (_, i) => i),
        ),
      ],
    },
    {
      name: "11 values in not-in",
      constraints: [
        where(
          "v",
          "not-in",
          Array.from({ length: 11 }, (_, i) => i),
        ),
      ],
    },
    {
      name: "more than 30 disjunctions",
      constraints: [
        where(
          "v",
          "in",
          Array.from({ length: 6 }, (_, i) => i),
        ),
        where(
          "w",
          "in",
          Array.from({ length: 6 }, (_, i) => i),
        ),
      ],
    },
  ])("refuses $name", async ({ constraints }) => {
    await expect(ids(...constraints)).rejects.toMatchObject({ code: "failed-precondition" });
  });

  it("accepts the largest lists Firestore allows", async () => {
    const thirty = Array.from({ length: 30 }, (_, i) => i);
    expect(await ids(where("v", "in", thirty))).toEqual(["g-zero", "h-negzero", "i-one", "j-onedouble"]);
    expect(await ids(where("v", "not-in", thirty.slice(0, 10)), where("v", "<", 1.7))).toEqual([
      "d-nan",
      "e-ninf",
      "f-neg",
      "k-half",
    ]);
  });

  it("refuses reserved collection ids", async () => {
    await expect(getDocs(collection(db, "__badpath__"))).rejects.toMatchObject({
      code: "failed-precondition",
    });
  });
});
