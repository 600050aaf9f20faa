import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  arrayUnion,
  collection,
  doc,
  getCount,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from "firebase/firestore/lite";
import { startBackend, type TestBackend } from "./harness.js";

describe("the lite SDK against the local backend", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  it("writes, reads, queries, counts, transforms and transacts", async () => {
    const db = backend.client("owner");
    await setDoc(doc(db, "courses/a"), { name: "A", n: 1, status: "live", created_at: new Date(1000) });
    await setDoc(doc(db, "courses/b"), { name: "B", n: 2.5, status: "live", created_at: new Date(2000) });
    await setDoc(doc(db, "courses/c"), { name: "C", status: "draft", created_at: new Date(3000) });
    expect((await getDoc(doc(db, "courses/a"))).data()?.name).toBe("A");

    const live = query(collection(db, "courses"), where("status", "==", "live"));
    const latest = await getDocs(query(live, orderBy("created_at", "desc"), limit(4)));
    expect(latest.docs.map((d) => d.id)).toEqual(["b", "a"]);
    expect((await getCount(live)).data().count).toBe(2);

    await updateDoc(doc(db, "courses/a"), {
      n: increment(2),
      tags: arrayUnion("x", "y"),
      t: serverTimestamp(),
    });
    await runTransaction(db, async (tx) => {
      const snapshot = await tx.get(doc(db, "courses/a"));
      tx.update(snapshot.ref, { n: Number(snapshot.get("n")) + 1 });
    });
    expect((await getDoc(doc(db, "courses/a"))).data()).toMatchObject({ n: 4, tags: ["x", "y"] });
  });
});
