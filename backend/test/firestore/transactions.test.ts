import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { doc, getDoc, runTransaction, setDoc, type Firestore } from "firebase/firestore/lite";
import { wire } from "./fixtures.js";
import { DATABASE, startBackend, type TestBackend } from "./harness.js";

const name = (path: string) => `${DATABASE}/documents/${path}`;

describe("transactions", () => {
  let backend: TestBackend;
  let db: Firestore;

  beforeAll(async () => {
    backend = await startBackend();
    db = backend.client("owner");
  });
  afterAll(() => backend.close());

  it("retries a lite transaction whose document changed between its read and its commit", async () => {
    const ref = doc(db, "counters/retried");
    await setDoc(ref, { n: 0 });
    const other = backend.client("owner");
    let attempts = 0;
    await runTransaction(db, async (tx) => {
      attempts++;
      const n = Number((await tx.get(ref)).get("n"));
      if (attempts === 1) await setDoc(doc(other, "counters/retried"), { n: 100 });
      tx.set(ref, { n: n + 1 });
    });
    expect(attempts).toBe(2);
    expect((await getDoc(ref)).get("n")).toBe(101);
  });

  it("ends 50 concurrent increments of one counter exactly 50 higher", { timeout: 60_000 }, async () => {
    const ref = doc(db, "counters/contended");
    await setDoc(ref, { n: 0 });
    const clients = Array.from({ length: 50 }, () => backend.client("owner"));
    await Promise.all(
      clients.map((client) =>
        runTransaction(
          client,
          async (tx) => {
            const snapshot = await tx.get(doc(client, "counters/contended"));
            tx.update(snapshot.ref, { n: Number(snapshot.get("n")) + 1 });
          },
          { maxAttempts: 25 },
        ),
      ),
    );
    expect((await getDoc(ref)).get("n")).toBe(50);
  });

  describe("on the server, for REST clients", () => {
    const call = (method: string, body: unknown) => backend.call("POST", `/documents:${method}`, body);
    const begin = async (options?: unknown) =>
      (
        (await call("beginTransaction", options === undefined ? {} : { options })).body as {
          transaction: string;
        }
      ).transaction;
    const write = (path: string, n: number) => ({ update: { name: name(path), fields: { n: wire.int(n) } } });

    it("commits when nothing it read changed, and aborts with 409 when a read document changed", async () => {
      await call("commit", { writes: [write("server/a", 1)] });
      const calm = await begin();
      await call("batchGet", { documents: [name("server/a")], transaction: calm });
      expect((await call("commit", { writes: [write("server/a", 2)], transaction: calm })).status).toBe(200);

      const raced = await begin();
      await call("batchGet", { documents: [name("server/a"), name("server/none")], transaction: raced });
      await call("commit", { writes: [write("server/none", 1)] });
      const aborted = await call("commit", { writes: [write("server/a", 3)], transaction: raced });
      expect(aborted).toMatchObject({ status: 409, body: { error: { status: "ABORTED" } } });
      const { body } = await call("batchGet", { documents: [name("server/a")] });
      expect(body).toMatchObject([{ found: { fields: { n: wire.int(2) } } }]);
    });

    it("aborts when a document newly matches a query it ran", async () => {
      const structuredQuery = {
        from: [{ collectionId: "rooms" }],
        where: { fieldFilter: { field: { fieldPath: "free" }, op: "EQUAL", value: wire.bool(true) } },
      };
      const first = await call("runQuery", { structuredQuery, newTransaction: { readWrite: {} } });
      const transaction = (first.body as [{ transaction: string }])[0].transaction;
      expect(transaction).toEqual(expect.any(String));
      await call("commit", {
        writes: [{ update: { name: name("rooms/r1"), fields: { free: wire.bool(true) } } }],
      });
      const aborted = await call("commit", { writes: [write("rooms/booking", 1)], transaction });
      expect(aborted.status).toBe(409);
    });

    it.each<{ name: string; run: () => Promise<{ status: number }>; status: number }>([
      {
        name: "an unknown transaction",
        run: () => call("commit", { writes: [], transaction: "bm9wZQ==" }),
        status: 400,
      },
      {
        name: "a transaction used again after its commit",
        run: async () => {
          const transaction = await begin();
          await call("commit", { writes: [], transaction });
          return call("commit", { writes: [], transaction });
        },
        status: 400,
      },
      {
        name: "a rolled back transaction",
        run: async () => {
          const transaction = await begin();
          await call("rollback", { transaction });
          return call("batchGet", { documents: [name("server/a")], transaction });
        },
        status: 400,
      },
      {
        name: "writes in a read-only transaction",
        run: async () =>
          call("commit", { writes: [write("server/a", 9)], transaction: await begin({ readOnly: {} }) }),
        status: 400,
      },
    ])("refuses $name", async ({ run, status }) => {
      expect((await run()).status).toBe(status);
    });
  });
});
