import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { deleteApp, initializeApp } from "firebase/app";
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from "firebase/auth";
import {
  arrayUnion,
  collection,
  collectionGroup,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getCount,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from "firebase/firestore/lite";
import { defaultServeOptions, LOCAL_PROJECT_ID } from "../../src/config.js";
import { startServer } from "../../src/server.js";
import { seed, wire } from "./fixtures.js";
import { startBackend, type TestBackend } from "./harness.js";

const signUpKeys = {
  email: "c@x.org",
  name: "Carol",
  image_url: null,
  created_at: new Date(),
  platform: "web",
};
const review = (user: string) => ({
  course_id: "c1",
  course_author_id: "bob",
  course_title: "Algebra",
  rating: 4,
  review: null,
  created_at: new Date(),
  user: { id: user, name: user, image_url: null },
});
/** Reads a count and writes it back one higher with merge, as the app's counters do. */
const addOne =
  (path: string, field: string, nest = (n: number): object => ({ [field]: n })) =>
  (db: Firestore) =>
    runTransaction(db, async (tx) => {
      const snapshot = await tx.get(doc(db, path));
      tx.set(snapshot.ref, nest(Number(snapshot.get(field) ?? 0) + 1), { merge: true });
    });

type Case = { name: string; as?: string; run: (db: Firestore) => Promise<unknown>; allowed: boolean };

const cases: Case[] = [
  // The catalogue and reviews: public, read-only.
  { name: "a guest reads a course", run: (db) => getDoc(doc(db, "courses/c1")), allowed: true },
  {
    name: "a guest lists live courses",
    run: (db) => getDocs(query(collection(db, "courses"), where("status", "==", "live"))),
    allowed: true,
  },
  {
    name: "a guest reads sections and lessons",
    run: (db) => getDocs(collection(db, "courses/c1/sections/s1/lessons")),
    allowed: true,
  },
  {
    name: "a guest reads categories, tags, settings",
    run: (db) =>
      Promise.all([
        getDocs(collection(db, "categories")),
        getDocs(collection(db, "tags")),
        getDoc(doc(db, "settings/app")),
      ]),
    allowed: true,
  },
  {
    name: "a guest counts an author's reviews",
    run: (db) => getCount(query(collection(db, "reviews"), where("course_author_id", "==", "bob"))),
    allowed: true,
  },
  {
    name: "a guest writes nothing",
    run: (db) => setDoc(doc(db, "reviews/g"), review("guest")),
    allowed: false,
  },
  {
    name: "a user cannot edit a category",
    as: "alice",
    run: (db) => updateDoc(doc(db, "categories/k1"), { name: "x" }),
    allowed: false,
  },
  {
    name: "a user cannot edit settings",
    as: "alice",
    run: (db) => setDoc(doc(db, "settings/app"), { ads: {} }),
    allowed: false,
  },
  {
    name: "a user cannot edit a lesson",
    as: "alice",
    run: (db) => setDoc(doc(db, "courses/c1/sections/s1/lessons/l1"), {}),
    allowed: false,
  },
  // Course counters and rating.
  {
    name: "enrolling adds one to a course's students",
    as: "alice",
    run: addOne("courses/c1", "students"),
    allowed: true,
  },
  {
    name: "one commit cannot add one twice",
    as: "alice",
    run: (db) => {
      const batch = writeBatch(db);
      batch.update(doc(db, "courses/c1"), { students: increment(1) });
      batch.update(doc(db, "courses/c1"), { students: increment(1) });
      return batch.commit();
    },
    allowed: false,
  },
  {
    name: "a commit is judged on its result: writes that end one higher pass",
    as: "alice",
    run: (db) => {
      const batch = writeBatch(db);
      batch.update(doc(db, "courses/c1"), { students: 10 });
      batch.update(doc(db, "courses/c1"), { students: 4 });
      return batch.commit();
    },
    allowed: true,
  },
  {
    name: "students cannot jump by two",
    as: "alice",
    run: (db) => setDoc(doc(db, "courses/c1"), { students: 5 }, { merge: true }),
    allowed: false,
  },
  {
    name: "a course's rating can be rewritten",
    as: "alice",
    run: (db) => updateDoc(doc(db, "courses/c1"), { rating: 4.5 }),
    allowed: true,
  },
  {
    name: "the same rating can be written again",
    as: "alice",
    run: (db) => updateDoc(doc(db, "courses/c1"), { rating: 4 }),
    allowed: true,
  },
  {
    name: "a rating stays within 0..5",
    as: "alice",
    run: (db) => updateDoc(doc(db, "courses/c1"), { rating: 9 }),
    allowed: false,
  },
  {
    name: "nothing else of a course changes",
    as: "alice",
    run: (db) => updateDoc(doc(db, "courses/c1"), { name: "mine" }),
    allowed: false,
  },
  {
    name: "no course is created",
    as: "alice",
    run: (db) => setDoc(doc(db, "courses/new"), { students: 1 }),
    allowed: false,
  },
  // User documents.
  { name: "a guest reads an author", run: (db) => getDoc(doc(db, "users/bob")), allowed: true },
  {
    name: "a guest lists the authors",
    run: (db) =>
      getDocs(query(collection(db, "users"), where("role", "array-contains-any", ["author", "admin"]))),
    allowed: true,
  },
  {
    name: "nobody lists every user",
    as: "alice",
    run: (db) => getDocs(collection(db, "users")),
    allowed: false,
  },
  {
    name: "nobody lists users by another role",
    as: "alice",
    run: (db) => getDocs(query(collection(db, "users"), where("role", "array-contains", "student"))),
    allowed: false,
  },
  {
    name: "a user reads their own document",
    as: "alice",
    run: (db) => getDoc(doc(db, "users/alice")),
    allowed: true,
  },
  {
    name: "a new user reads their missing document",
    as: "carol",
    run: (db) => getDoc(doc(db, "users/carol")),
    allowed: true,
  },
  {
    name: "a user does not read another learner",
    as: "bob",
    run: (db) => getDoc(doc(db, "users/alice")),
    allowed: false,
  },
  {
    name: "a new user creates their document",
    as: "carol",
    run: (db) => setDoc(doc(db, "users/carol"), signUpKeys),
    allowed: true,
  },
  {
    name: "a new user cannot make themselves an author",
    as: "carol",
    run: (db) => setDoc(doc(db, "users/carol"), { ...signUpKeys, role: ["author"] }),
    allowed: false,
  },
  {
    name: "nobody creates another user's document",
    as: "alice",
    run: (db) => setDoc(doc(db, "users/carol"), signUpKeys),
    allowed: false,
  },
  {
    name: "a user updates their profile",
    as: "alice",
    run: (db) => updateDoc(doc(db, "users/alice"), { name: "Al", image_url: "u" }),
    allowed: true,
  },
  {
    name: "a user enrols",
    as: "alice",
    run: (db) =>
      updateDoc(doc(db, "users/alice"), {
        enrolled: arrayUnion("c1"),
        completed_lessons: arrayUnion("c1_l1"),
      }),
    allowed: true,
  },
  {
    name: "a user cannot replace their document wholesale",
    as: "alice",
    run: (db) => setDoc(doc(db, "users/alice"), signUpKeys),
    allowed: false,
  },
  {
    name: "a user deletes their own document",
    as: "alice",
    run: (db) => deleteDoc(doc(db, "users/alice")),
    allowed: true,
  },
  {
    name: "an author cannot re-create their document without the operator's keys in one commit",
    as: "bob",
    run: (db) => {
      const batch = writeBatch(db);
      batch.delete(doc(db, "users/bob"));
      batch.set(doc(db, "users/bob"), { ...signUpKeys, email: "b@x.org" });
      return batch.commit();
    },
    allowed: false,
  },
  // A user the operator locked ("disabled") reads their document, for the lock dialog, and writes nothing.
  {
    name: "a locked user reads their document",
    as: "lena",
    run: (db) => getDoc(doc(db, "users/lena")),
    allowed: true,
  },
  {
    name: "a locked user cannot lift their own lock",
    as: "lena",
    run: (db) => updateDoc(doc(db, "users/lena"), { disabled: false }),
    allowed: false,
  },
  {
    name: "a locked user cannot edit their profile",
    as: "lena",
    run: (db) => updateDoc(doc(db, "users/lena"), { name: "L" }),
    allowed: false,
  },
  {
    name: "a locked user cannot delete their document",
    as: "lena",
    run: (db) => deleteDoc(doc(db, "users/lena")),
    allowed: false,
  },
  {
    name: "a locked user cannot re-create their document with the sign-up keys",
    as: "lena",
    run: (db) => {
      const batch = writeBatch(db);
      batch.delete(doc(db, "users/lena"));
      batch.set(doc(db, "users/lena"), { ...signUpKeys, email: "l@x.org" });
      return batch.commit();
    },
    allowed: false,
  },
  {
    name: "a locked user cannot review",
    as: "lena",
    run: (db) => setDoc(doc(db, "reviews/r2"), review("lena")),
    allowed: false,
  },
  { name: "a locked user cannot enrol", as: "lena", run: addOne("courses/c1", "students"), allowed: false },
  {
    name: "a locked user cannot count a sign-up",
    as: "lena",
    run: addOne("user_stats/20240101", "count"),
    allowed: false,
  },
  {
    name: "nobody deletes another user",
    as: "alice",
    run: (db) => deleteDoc(doc(db, "users/bob")),
    allowed: false,
  },
  {
    name: "nobody edits another user's profile",
    as: "alice",
    run: (db) => updateDoc(doc(db, "users/bob"), { name: "x" }),
    allowed: false,
  },
  {
    name: "enrolling adds one to the author's students",
    as: "alice",
    run: addOne("users/bob", "author_info.students", (n) => ({ author_info: { students: n } })),
    allowed: true,
  },
  {
    name: "an author's count starts at one",
    as: "alice",
    run: (db) => setDoc(doc(db, "users/dave"), { author_info: { students: 1 } }, { merge: true }),
    allowed: true,
  },
  {
    name: "an author's count cannot jump",
    as: "alice",
    run: (db) => setDoc(doc(db, "users/bob"), { author_info: { students: 9 } }, { merge: true }),
    allowed: false,
  },
  {
    name: "an author's bio is theirs",
    as: "alice",
    run: (db) => setDoc(doc(db, "users/bob"), { author_info: { students: 6, bio: "x" } }, { merge: true }),
    allowed: false,
  },
  // Reviews.
  {
    name: "a user writes their review",
    as: "alice",
    run: (db) => setDoc(doc(db, "reviews/r2"), review("alice"), { merge: true }),
    allowed: true,
  },
  {
    name: "a user rewrites their review",
    as: "alice",
    run: (db) => setDoc(doc(db, "reviews/r1"), review("alice"), { merge: true }),
    allowed: true,
  },
  {
    name: "a review is written in one's own name",
    as: "alice",
    run: (db) => setDoc(doc(db, "reviews/r3"), review("bob")),
    allowed: false,
  },
  {
    name: "nobody takes over another's review",
    as: "bob",
    run: (db) => setDoc(doc(db, "reviews/r1"), review("bob")),
    allowed: false,
  },
  {
    name: "reviews are not deleted",
    as: "alice",
    run: (db) => deleteDoc(doc(db, "reviews/r1")),
    allowed: false,
  },
  // The daily sign-up counter.
  {
    name: "a signed-in user reads the day's counter",
    as: "alice",
    run: (db) => getDoc(doc(db, "user_stats/20240101")),
    allowed: true,
  },
  { name: "a guest does not read it", run: (db) => getDoc(doc(db, "user_stats/20240101")), allowed: false },
  {
    name: "nobody lists the counters",
    as: "alice",
    run: (db) => getDocs(collection(db, "user_stats")),
    allowed: false,
  },
  { name: "a sign-up adds one", as: "carol", run: addOne("user_stats/20240101", "count"), allowed: true },
  {
    name: "a day's counter starts at one",
    as: "carol",
    run: (db) => setDoc(doc(db, "user_stats/20240102"), { timestamp: new Date(), count: 1 }, { merge: true }),
    allowed: true,
  },
  {
    name: "a day's counter cannot start higher",
    as: "carol",
    run: (db) => setDoc(doc(db, "user_stats/20240102"), { timestamp: new Date(), count: 7 }),
    allowed: false,
  },
  {
    name: "a day's first time is kept",
    as: "carol",
    run: (db) => setDoc(doc(db, "user_stats/20240101"), { timestamp: new Date(), count: 3 }, { merge: true }),
    allowed: false,
  },
  // Everything else.
  {
    name: "unknown collections are closed",
    as: "alice",
    run: (db) => getDoc(doc(db, "secrets/x")),
    allowed: false,
  },
  {
    name: "collection-group queries are the operator's",
    as: "alice",
    run: (db) => getDocs(collectionGroup(db, "lessons")),
    allowed: false,
  },
];

describe("the access policy", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  beforeEach(async () => {
    const time = wire.time("2024-01-01T00:00:00Z");
    await seed(backend, {
      "courses/c1": {
        name: wire.string("Algebra"),
        status: wire.string("live"),
        students: wire.int(3),
        rating: wire.double(4),
      },
      "courses/c1/sections/s1/lessons/l1": { name: wire.string("One") },
      "categories/k1": { name: wire.string("Maths") },
      "tags/t1": { name: wire.string("exam") },
      "settings/app": {},
      "users/alice": {
        email: wire.string("a@x.org"),
        name: wire.string("Alice"),
        disabled: wire.bool(false),
        created_at: time,
      },
      "users/lena": {
        email: wire.string("l@x.org"),
        name: wire.string("Lena"),
        disabled: wire.bool(true),
        created_at: time,
      },
      "users/bob": {
        email: wire.string("b@x.org"),
        name: wire.string("Bob"),
        role: wire.array(wire.string("author")),
        author_info: wire.map({ students: wire.int(5), bio: wire.string("Teaches") }),
      },
      "users/dave": {
        email: wire.string("d@x.org"),
        name: wire.string("Dave"),
        role: wire.array(wire.string("admin")),
      },
      "reviews/r1": {
        course_id: wire.string("c1"),
        rating: wire.int(5),
        user: wire.map({ id: wire.string("alice") }),
      },
      "user_stats/20240101": { timestamp: time, count: wire.int(2) },
      "secrets/x": {},
    });
    await backend.call("POST", "/documents:commit", {
      writes: ["users/carol", "reviews/r2", "reviews/r3", "user_stats/20240102", "courses/new"].map(
        (path) => ({
          delete: `projects/${LOCAL_PROJECT_ID}/databases/(default)/documents/${path}`,
        }),
      ),
    });
  });

  it.each(cases)("$name", async ({ as, run, allowed }) => {
    const outcome = run(backend.client(as));
    if (allowed) await expect(outcome).resolves.not.toThrow();
    else await expect(outcome).rejects.toMatchObject({ code: "permission-denied" });
  });

  it("leaves a refused commit's other writes unapplied", async () => {
    const db = backend.client("alice");
    const batch = writeBatch(db);
    batch.update(doc(db, "users/alice"), { name: "Changed" });
    batch.update(doc(db, "courses/c1"), { name: "Hacked" });
    await expect(batch.commit()).rejects.toMatchObject({ code: "permission-denied" });
    expect((await getDoc(doc(backend.client("owner"), "users/alice"))).get("name")).toBe("Alice");
  });
});

describe("the policy behind the whole server", () => {
  it("knows a signed-in account by its ID token, and refuses a forged one", async () => {
    const server = await startServer({ ...defaultServeOptions(), port: 0, memory: true, appDir: null });
    const { hostname, port } = new URL(server.url);
    const app = initializeApp({ apiKey: "k", projectId: LOCAL_PROJECT_ID }, "policy-whole-server");
    const forgedApp = initializeApp({ apiKey: "k", projectId: LOCAL_PROJECT_ID }, "policy-forged");
    try {
      const auth = getAuth(app);
      connectAuthEmulator(auth, server.url, { disableWarnings: true });
      const { user } = await createUserWithEmailAndPassword(auth, "erin@example.org", "correct horse 1");
      const db = getFirestore(app);
      connectFirestoreEmulator(db, hostname, Number(port));
      await setDoc(doc(db, "users", user.uid), { ...signUpKeys, email: "erin@example.org" });
      expect((await getDoc(doc(db, "users", user.uid))).get("email")).toBe("erin@example.org");
      await expect(getDoc(doc(db, "users/someone-else"))).rejects.toMatchObject({
        code: "permission-denied",
      });

      const forged = getFirestore(forgedApp);
      connectFirestoreEmulator(forged, hostname, Number(port), { mockUserToken: { sub: user.uid } });
      await expect(getDoc(doc(forged, "users", user.uid))).rejects.toMatchObject({ code: "unauthenticated" });
    } finally {
      await Promise.all([deleteApp(app), deleteApp(forgedApp)]);
      await server.close();
    }
  });
});
