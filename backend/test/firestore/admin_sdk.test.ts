import { generateKeyPairSync } from "node:crypto";
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cert, deleteApp, initializeApp, type App, type Credential } from "firebase-admin/app";
import {
  AggregateField,
  FieldValue,
  getFirestore,
  initializeFirestore,
  type Firestore,
  type Timestamp,
} from "firebase-admin/firestore";
import { deleteApp as deleteWebApp, initializeApp as initializeWebApp, type FirebaseApp } from "firebase/app";
import {
  connectFirestoreEmulator,
  doc,
  getFirestore as getWebFirestore,
  onSnapshot,
  setDoc,
  setLogLevel,
  type Firestore as WebFirestore,
} from "firebase/firestore";
import { GRPC_REFUSAL, LISTEN_REFUSAL } from "../../src/firestore/grpc_refusal.js";
import { DATABASE, PROJECT, startBackend, type TestBackend } from "./harness.js";

/**
 * firebase-admin's Firestore over REST (`preferRest: true`), as an operator points it at the local
 * backend with FIRESTORE_EMULATOR_HOST. Its REST transport needs some credential even then; a
 * throwaway key does, since against an emulator host it signs its own tokens and contacts no one.
 */

let backend: TestBackend;
let app: App;
let db: Firestore;
let credential: Credential;

beforeAll(async () => {
  backend = await startBackend();
  process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${backend.port}`;
  const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  credential = cert({
    projectId: PROJECT,
    clientEmail: `operator@${PROJECT}.iam.gserviceaccount.com`,
    privateKey: privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
  });
  app = initializeApp({ projectId: PROJECT, credential }, "admin-sdk-test");
  db = initializeFirestore(app, { preferRest: true });
});
afterAll(async () => {
  await deleteApp(app);
  await backend.close();
  delete process.env.FIRESTORE_EMULATOR_HOST;
});

const ids = (snapshot: { docs: { id: string }[] }) => snapshot.docs.map((doc) => doc.id);

describe("firebase-admin's Firestore with preferRest", () => {
  beforeAll(async () => {
    const batch = db.batch();
    for (const [id, level, price] of [
      ["algebra", 2, 10],
      ["biology", 1, 5],
      ["chemistry", 3, 7.5],
      ["drawing", 1, 0],
    ] as const) {
      batch.set(db.doc(`courses/${id}`), { level, price, tags: [id.slice(0, 1)] });
    }
    await batch.commit();
  });

  it.each([
    {
      name: "a range, in descending order, limited (enums go as numbers)",
      query: () => db.collection("courses").where("level", ">=", 2).orderBy("level", "desc").limit(5),
      expected: ["chemistry", "algebra"],
    },
    {
      name: "equality, in, array-contains and not-in",
      query: () =>
        db
          .collection("courses")
          .where("level", "in", [1, 3])
          .where("tags", "array-contains", "b")
          .where("price", "not-in", [7]),
      expected: ["biology"],
    },
    {
      name: "a cursor from a snapshot",
      query: () => db.collection("courses").orderBy("price").startAfter(5),
      expected: ["chemistry", "algebra"],
    },
  ])("queries with $name", async ({ query, expected }) => {
    expect(ids(await query().get())).toEqual(expected);
  });

  it("counts, sums and averages", async () => {
    const snapshot = await db
      .collection("courses")
      .where("level", "==", 1)
      .aggregate({
        count: AggregateField.count(),
        total: AggregateField.sum("price"),
        mean: AggregateField.average("level"),
      })
      .get();
    expect(snapshot.data()).toEqual({ count: 2, total: 5, mean: 1 });
  });

  it("writes server timestamps, increments and deletes of fields, and reads them back", async () => {
    const before = Date.now();
    await db.doc("notes/n1").set({ at: FieldValue.serverTimestamp(), n: 1, gone: true });
    await db.doc("notes/n1").update({ n: FieldValue.increment(2), gone: FieldValue.delete() });
    const note = await db.doc("notes/n1").get();
    expect(note.get("n")).toBe(3);
    expect(note.get("gone")).toBeUndefined();
    expect((note.get("at") as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1);
    const [found, missing] = await db.getAll(db.doc("notes/n1"), db.doc("notes/none"), { fieldMask: ["n"] });
    expect([found?.data(), missing?.exists]).toEqual([{ n: 3 }, false]);
  });

  it("lists documents, missing ones with subcollections included, and collections", async () => {
    await db.doc("shelves/s1").set({});
    await db.doc("shelves/ghost/books/b1").set({});
    await db.doc("shelves/ghost/notes/x").set({});
    expect((await db.collection("shelves").listDocuments()).map((ref) => ref.id)).toEqual(["ghost", "s1"]);
    expect((await db.doc("shelves/ghost").listCollections()).map((ref) => ref.id)).toEqual([
      "books",
      "notes",
    ]);
    expect((await db.listCollections()).map((ref) => ref.id)).toEqual(
      expect.arrayContaining(["courses", "shelves"]),
    );
  });

  it("runs a bulkWriter, reporting each failed write, and a recursive delete", async () => {
    await db.doc("imports/taken").set({ n: 0 });
    const writer = db.bulkWriter();
    const failures: string[] = [];
    writer.onWriteError((error) => {
      failures.push(`${error.documentRef.id}: ${error.code}`);
      return false;
    });
    for (let i = 0; i < 25; i++)
      void writer.create(db.doc(`imports/i${i}/parts/p`), { i }).catch(() => undefined);
    void writer.create(db.doc("imports/taken"), { n: 1 }).catch(() => undefined);
    await writer.close();
    expect(failures).toEqual(["taken: 6"]);
    expect((await db.collectionGroup("parts").count().get()).data().count).toBe(25);

    await db.recursiveDelete(db.collection("imports"));
    expect(await db.collection("imports").listDocuments()).toEqual([]);
    expect((await db.collectionGroup("parts").count().get()).data().count).toBe(0);
  });

  it("runs read-write transactions that add up exactly, and read-only ones", async () => {
    const counter = db.doc("counters/c");
    await counter.set({ n: 0 });
    await Promise.all(
      Array.from({ length: 10 }, () =>
        db.runTransaction(async (tx) => {
          const snapshot = await tx.get(counter);
          tx.update(counter, { n: (snapshot.get("n") as number) + 1 });
        }),
      ),
    );
    const read = await db.runTransaction(async (tx) => (await tx.get(counter)).get("n"), { readOnly: true });
    expect(read).toBe(10);
  });
});

describe("firebase-admin without preferRest, over gRPC", () => {
  it("is told at once that gRPC is not served, while HTTP/1.1 keeps its own error answers", async () => {
    const grpcApp = initializeApp({ projectId: PROJECT, credential }, "admin-sdk-grpc");
    try {
      const grpc = getFirestore(grpcApp);
      const refusal = { code: 12, details: GRPC_REFUSAL };
      await expect(grpc.doc("notes/g").set({ a: 1 })).rejects.toMatchObject(refusal);
      // A read streams its answer: a status without headers made the client retry for seconds.
      await expect(grpc.doc("notes/g").get()).rejects.toMatchObject(refusal);
    } finally {
      await deleteApp(grpcApp);
    }
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(backend.port, "127.0.0.1", () => socket.end("NOT HTTP\r\n\r\n"));
      let text = "";
      socket.on("data", (chunk) => (text += chunk.toString()));
      socket.on("close", () => resolve(text));
      socket.on("error", reject);
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
  });
});

describe("what needs gRPC's Listen and Write streams", () => {
  let webApp: FirebaseApp;
  let web: WebFirestore;
  beforeAll(() => {
    webApp = initializeWebApp({ projectId: PROJECT, apiKey: "k" }, "full-sdk-streams");
    web = getWebFirestore(webApp);
    connectFirestoreEmulator(web, "127.0.0.1", backend.port);
    setLogLevel("silent");
  });
  afterAll(() => deleteWebApp(webApp));

  type Listen = (onNext: () => void, onError: (error: Error) => void) => () => void;
  /** What a listener hears first: "a snapshot" or its error's message. */
  const firstHeard = (listen: Listen) =>
    new Promise<string>((resolve) => {
      const settle = (text: string) => {
        stop();
        resolve(text);
      };
      const stop = listen(
        () => settle("a snapshot"),
        (error) => settle(error.message),
      );
    });

  it.each<{ name: string; outcome: () => Promise<string>; expected: string }>([
    {
      name: "a listener of firebase-admin with preferRest",
      outcome: () => firstHeard((onNext, onError) => db.doc("notes/live").onSnapshot(onNext, onError)),
      expected: `Error 12: ${LISTEN_REFUSAL}`,
    },
    {
      // Without the refusal in the stream it goes offline and answers an empty snapshot.
      name: "a listener of the full web SDK under Node",
      outcome: () => firstHeard((onNext, onError) => onSnapshot(doc(web, "notes/live"), onNext, onError)),
      expected: LISTEN_REFUSAL,
    },
    {
      // Without the handshake answered it keeps the write queued for ever.
      name: "a write of the full web SDK under Node",
      outcome: () =>
        setDoc(doc(web, "notes/written"), { a: 1 }).then(
          () => "written",
          (error: Error) => error.message,
        ),
      expected: `12 UNIMPLEMENTED: ${GRPC_REFUSAL}`,
    },
  ])("$name fails at once, saying why", async ({ outcome, expected }) => {
    const noAnswer = new Promise<string>((resolve) =>
      setTimeout(() => resolve("no answer within 5 s"), 5000),
    );
    expect(await Promise.race([outcome(), noAnswer])).toBe(expected);
  });
});

describe("the operator's credential", () => {
  it("is honoured only from this machine", async () => {
    const request = {
      method: "POST" as const,
      url: `/v1/${DATABASE}/documents:listCollectionIds`,
      headers: { authorization: "Bearer owner" },
      payload: "{}",
    };
    expect((await backend.inject({ ...request, remoteAddress: "127.0.0.1" })).statusCode).toBe(200);
    const remote = await backend.inject({ ...request, remoteAddress: "192.168.1.20" });
    expect(remote.statusCode).toBe(401);
    expect(remote.json()).toMatchObject({ error: { status: "UNAUTHENTICATED" } });
  });
});
