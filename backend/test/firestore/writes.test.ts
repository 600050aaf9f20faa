import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  arrayRemove,
  arrayUnion,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  increment,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
  type Firestore,
} from "firebase/firestore/lite";
import { DATABASE, startBackend, type TestBackend } from "./harness.js";
import { wire } from "./fixtures.js";

const name = (path: string) => `${DATABASE}/documents/${path}`;

describe("writes", () => {
  let backend: TestBackend;
  let db: Firestore;
  const data = async (path: string) => (await getDoc(doc(db, path))).data();
  /** The stored document as the wire returns it. */
  const stored = async (path: string) => {
    const { body } = await backend.call("POST", "/documents:batchGet", { documents: [name(path)] });
    return (
      body as [{ found?: { fields: Record<string, unknown>; updateTime: string; createTime: string } }]
    )[0].found;
  };
  const commit = (writes: unknown[]) => backend.call("POST", "/documents:commit", { writes });

  beforeAll(async () => {
    backend = await startBackend();
    db = backend.client("owner");
  });
  afterAll(() => backend.close());

  it("keeps every value exactly and answers it in the wire form", async () => {
    const fields = {
      big: wire.int("-9223372036854775808"),
      nan: wire.double("NaN"),
      inf: wire.double("Infinity"),
      ninf: wire.double("-Infinity"),
      negzero: wire.double("-0"),
      tiny: wire.double(5e-324),
      time: wire.time("2024-02-29T23:59:59.123456789+02:00"),
      bytes: wire.bytes([0, 255, 7]),
      ref: wire.ref("a/b"),
      geo: wire.geo(-90, 180),
      list: wire.array(wire.null, wire.map({ "": wire.bool(true) })),
      map: wire.map({ "a.b": wire.string("dotted key"), ["__proto__"]: wire.int(1) }),
    };
    expect((await commit([{ update: { name: name("values/all"), fields } }])).status).toBe(200);
    const document = await stored("values/all");
    expect(document?.fields).toEqual({
      ...fields,
      big: { integerValue: "-9223372036854775808" },
      time: { timestampValue: "2024-02-29T21:59:59.123456Z" },
    });
    for (const time of [document?.createTime, document?.updateTime]) expect(time).toMatch(/^\d{4}-.*Z$/);
  });

  it.each<{
    name: string;
    before: Record<string, unknown>;
    update: Record<string, unknown>;
    after: Record<string, unknown>;
  }>([
    { name: "increment adds integers", before: { n: 1 }, update: { n: increment(2) }, after: { n: 3 } },
    {
      name: "increment with a double gives a double",
      before: { n: 1 },
      update: { n: increment(0.5) },
      after: { n: 1.5 },
    },
    {
      name: "increment of a missing field sets it",
      before: {},
      update: { n: increment(4) },
      after: { n: 4 },
    },
    {
      name: "increment of a string replaces it",
      before: { n: "x" },
      update: { n: increment(4) },
      after: { n: 4 },
    },
    {
      name: "increment of a nested path creates the maps",
      before: { m: 1 },
      update: { "m.k.n": increment(1) },
      after: { m: { k: { n: 1 } } },
    },
    {
      name: "array union appends only what is missing",
      before: { a: [1, "x", null] },
      update: { a: arrayUnion(1.0, null, "y", "y", { k: 1 }) },
      after: { a: [1, "x", null, "y", { k: 1 }] },
    },
    { name: "array union of a non-array", before: { a: 5 }, update: { a: arrayUnion(1) }, after: { a: [1] } },
    {
      name: "array remove takes every equal element",
      before: { a: [1, 2, 1, NaN, "1"] },
      update: { a: arrayRemove(1, NaN) },
      after: { a: [2, "1"] },
    },
    {
      name: "array remove of a missing field gives []",
      before: {},
      update: { a: arrayRemove(1) },
      after: { a: [] },
    },
    {
      name: "update mask with nested paths and delete",
      before: { m: { a: 1, b: 2 }, gone: true, keep: 1 },
      update: { "m.a": 10, "m.c.d": 3, gone: deleteField() },
      after: { m: { a: 10, b: 2, c: { d: 3 } }, keep: 1 },
    },
    {
      name: "an empty map is a value",
      before: { e: { f: 1 } },
      update: { e: {} },
      after: { e: {} },
    },
  ])("$name", async ({ before, update, after }) => {
    const ref = doc(db, "transforms/t");
    await setDoc(ref, before);
    await updateDoc(ref, update);
    expect(await data("transforms/t")).toEqual(after);
  });

  it.each<{ name: string; before: unknown; operand: unknown; kind: "maximum" | "minimum"; after: unknown }>([
    {
      name: "maximum keeps the larger",
      before: wire.int(3),
      operand: wire.double(2.5),
      kind: "maximum",
      after: wire.int(3),
    },
    {
      name: "maximum takes the winner's type",
      before: wire.int(3),
      operand: wire.double(3.5),
      kind: "maximum",
      after: wire.double(3.5),
    },
    {
      name: "minimum of equal values keeps the stored",
      before: wire.int(3),
      operand: wire.double(3),
      kind: "minimum",
      after: wire.int(3),
    },
    {
      name: "NaN wins",
      before: wire.int(3),
      operand: wire.double("NaN"),
      kind: "minimum",
      after: wire.double("NaN"),
    },
    {
      name: "a non-number becomes the operand",
      before: wire.string("x"),
      operand: wire.int(7),
      kind: "maximum",
      after: wire.int(7),
    },
  ])("$name", async ({ before, operand, kind, after }) => {
    const path = "transforms/extreme";
    const response = await commit([
      { update: { name: name(path), fields: { v: before } } },
      {
        update: { name: name(path) },
        updateMask: { fieldPaths: [] },
        updateTransforms: [{ fieldPath: "v", [kind]: operand }],
      },
    ]);
    expect(response.body).toMatchObject({ writeResults: [{}, { transformResults: [after] }] });
    expect((await stored(path))?.fields.v).toEqual(after);
  });

  it("sets the server time to the commit time, the same for every write of a commit", async () => {
    const batch = writeBatch(db);
    batch.set(doc(db, "times/a"), { at: serverTimestamp() });
    batch.set(doc(db, "times/b"), { at: serverTimestamp(), nested: { at: serverTimestamp() } });
    await batch.commit();
    const a = await stored("times/a");
    const b = await stored("times/b");
    expect(a?.fields.at).toEqual({ timestampValue: a?.updateTime });
    expect(b?.fields).toEqual({ at: a?.fields.at, nested: { mapValue: { fields: { at: a?.fields.at } } } });
  });

  it("saturates integer increments at the int64 bounds", async () => {
    const path = "transforms/big";
    await commit([{ update: { name: name(path), fields: { n: wire.int("9223372036854775800") } } }]);
    await commit([
      {
        update: { name: name(path) },
        updateMask: { fieldPaths: [] },
        updateTransforms: [{ fieldPath: "n", increment: wire.int(100) }],
      },
    ]);
    expect((await stored(path))?.fields.n).toEqual(wire.int("9223372036854775807"));
  });

  it("gives a document a new, later updateTime on every write, and keeps its createTime", async () => {
    const ref = doc(db, "versions/v");
    const times: string[] = [];
    for (let i = 0; i < 5; i++) {
      await setDoc(ref, { i });
      times.push((await stored("versions/v"))?.updateTime as string);
    }
    expect(new Set(times).size).toBe(5);
    expect([...times].sort()).toEqual(times);
    expect((await stored("versions/v"))?.createTime).toBe(times[0]);
    await deleteDoc(ref);
    await setDoc(ref, { i: 0 });
    expect(String((await stored("versions/v"))?.createTime) > String(times[4])).toBe(true);
  });

  describe("preconditions", () => {
    it.each<{
      name: string;
      setup: unknown[];
      write: Record<string, unknown>;
      status: number;
      message: RegExp;
    }>([
      {
        name: "update of a missing document",
        setup: [],
        write: {
          update: { name: name("pre/x"), fields: {} },
          updateMask: { fieldPaths: [] },
          currentDocument: { exists: true },
        },
        status: 404,
        message: /No document to update/,
      },
      {
        name: "create of an existing document",
        setup: [{ update: { name: name("pre/x"), fields: {} } }],
        write: { update: { name: name("pre/x"), fields: {} }, currentDocument: { exists: false } },
        status: 409,
        message: /already exists/,
      },
      {
        name: "a stale updateTime",
        setup: [{ update: { name: name("pre/x"), fields: {} } }],
        write: { verify: name("pre/x"), currentDocument: { updateTime: "2000-01-01T00:00:00Z" } },
        status: 400,
        message: /does not match the required base version/,
      },
      {
        name: "an updateTime on a missing document",
        setup: [],
        write: { delete: name("pre/x"), currentDocument: { updateTime: "2000-01-01T00:00:00Z" } },
        status: 400,
        message: /does not match/,
      },
    ])("refuses $name", async ({ setup, write, status, message }) => {
      await commit([{ delete: name("pre/x") }, ...setup]);
      const response = await commit([write]);
      expect(response.status).toBe(status);
      expect(response.body).toMatchObject({
        error: { code: status, message: expect.stringMatching(message) },
      });
    });

    it("compares updateTime by value, whatever its precision", async () => {
      await commit([{ update: { name: name("pre/t"), fields: {} } }]);
      const time = (await stored("pre/t"))?.updateTime as string;
      const nanos = time.replace(/\.(\d{6})Z$/, ".$1999Z");
      const offset = new Date(Date.parse(time) + 3600_000)
        .toISOString()
        .replace(/\.\d+Z$/, `.${time.slice(20, 26)}+01:00`);
      for (const updateTime of [nanos, offset]) {
        expect((await commit([{ verify: name("pre/t"), currentDocument: { updateTime } }])).status).toBe(200);
      }
    });

    it("checks each precondition against the earlier writes of the same commit", async () => {
      const response = await commit([
        { delete: name("pre/seq") },
        { update: { name: name("pre/seq"), fields: { n: wire.int(1) } }, currentDocument: { exists: false } },
        {
          update: { name: name("pre/seq"), fields: { n: wire.int(2) } },
          updateMask: { fieldPaths: ["n"] },
          currentDocument: { exists: true },
        },
      ]);
      expect(response.status).toBe(200);
      expect(await data("pre/seq")).toEqual({ n: 2 });
    });

    it("applies none of a commit's writes when one fails", async () => {
      await setDoc(doc(db, "atomic/a"), { n: 1 });
      const response = await commit([
        { update: { name: name("atomic/a"), fields: { n: wire.int(2) } } },
        { update: { name: name("atomic/b"), fields: { n: wire.int(2) } } },
        { update: { name: name("atomic/missing"), fields: {} }, currentDocument: { exists: true } },
      ]);
      expect(response.status).toBe(404);
      expect(await data("atomic/a")).toEqual({ n: 1 });
      expect(await data("atomic/b")).toBeUndefined();
    });
  });

  it("stores what the SDK's typed values write", async () => {
    const at = new Timestamp(1, 123456789);
    await setDoc(doc(db, "typed/t"), { at, big: 2 ** 53, list: [], map: {} });
    expect(await data("typed/t")).toEqual({
      at: new Timestamp(1, 123456000),
      big: 2 ** 53,
      list: [],
      map: {},
    });
  });

  it("deletes only the document, keeping its subcollections", async () => {
    await setDoc(doc(db, "parents/p"), { a: 1 });
    await setDoc(doc(db, "parents/p/kids/k"), { b: 1 });
    await deleteDoc(doc(db, "parents/p"));
    await deleteDoc(doc(db, "parents/never"));
    expect(await data("parents/p")).toBeUndefined();
    expect(await data("parents/p/kids/k")).toEqual({ b: 1 });
  });
});
