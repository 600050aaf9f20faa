import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { getAuth, signOut } from "firebase/auth";
import {
  arrayRemove,
  arrayUnion,
  doc,
  getFirestore,
  setDoc,
  updateDoc,
  type Firestore,
} from "firebase/firestore/lite";
import { beforeEach, describe, expect, it } from "vitest";
import { withPendingProgress, type ProgressChange } from "../models/progress_change";
import { UserModel } from "../models/user_model";
import { withLocalBackend } from "../test/local_backend_hooks";
import { read, signUp } from "../test/seed";
import { ProgressOutbox, type SendProgress } from "./progress_outbox";

let clock = 0;
const outbox = () =>
  new ProgressOutbox("progress_outbox", () => new Date(Date.UTC(2024, 2, 1) + clock++ * 1000));

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

/** A user document's list as a server applies union and removal, with a log of what arrived. */
function server(initial: string[] = []) {
  const completed = [...initial];
  const sent: string[] = [];
  const send: SendProgress = async (change) => {
    sent.push(`${change.uid} ${change.completed ? "+" : "-"}${change.entry}`);
    const at = completed.indexOf(change.entry);
    if (change.completed && at < 0) completed.push(change.entry);
    if (!change.completed && at >= 0) completed.splice(at, 1);
  };
  return { completed, sent, send };
}

const entries = (changes: readonly ProgressChange[]) => changes.map((change) => change.entry);

describe("withPendingProgress", () => {
  const change = (entry: string, completed: boolean): ProgressChange => ({
    uid: "u1",
    entry,
    completed,
    revision: "r",
    changedAt: new Date(0),
  });

  it.each([
    {
      name: "an addition shows at once",
      stored: ["c1_a"],
      changes: [change("c1_b", true)],
      shown: ["c1_a", "c1_b"],
    },
    {
      name: "one already stored is not doubled",
      stored: ["c1_a"],
      changes: [change("c1_a", true)],
      shown: ["c1_a"],
    },
    {
      name: "a removal hides it",
      stored: ["c1_a", "c1_b"],
      changes: [change("c1_a", false)],
      shown: ["c1_b"],
    },
    {
      name: "removing one not stored changes nothing",
      stored: [],
      changes: [change("c1_a", false)],
      shown: [],
    },
  ])("$name", ({ stored, changes, shown }) => {
    expect(withPendingProgress(stored, changes)).toEqual(shown);
  });
});

describe("the outbox", () => {
  it("keeps each user's changes apart, the latest change of a lesson replacing the earlier", async () => {
    const box = outbox();
    await box.record("u1", "c1_a", true);
    await box.record("u1", "c1_b", true);
    await box.record("u2", "c1_a", true);
    await box.record("u1", "c1_a", false);
    expect((await box.pending("u1")).map((change) => [change.entry, change.completed])).toEqual([
      ["c1_b", true],
      ["c1_a", false],
    ]);
    expect(entries(await box.pending("u2"))).toEqual(["c1_a"]);
    expect(await box.hasUnsent("u3")).toBe(false);

    await box.forget("u1");
    expect(await box.hasUnsent("u1")).toBe(false);
    expect(await box.hasUnsent("u2")).toBe(true);
  });

  it("sends oldest first and removes each change only once it is acknowledged", async () => {
    const box = outbox();
    await box.record("u1", "c1_a", true);
    await box.record("u1", "c1_b", true);
    await box.record("u1", "c1_c", true);
    const host = server();
    let calls = 0;
    const failSecond: SendProgress = async (change) => {
      if (++calls === 2) throw new Error("unavailable");
      await host.send(change);
    };
    const first = await box.flush("u1", failSecond);
    expect(first).toMatchObject({ sent: 1, remaining: 2 });
    expect(first.error).toEqual(new Error("unavailable"));
    expect(entries(await box.pending("u1"))).toEqual(["c1_b", "c1_c"]);

    expect(await box.flush("u1", host.send)).toEqual({ sent: 2, remaining: 0, error: null });
    expect(host.completed).toEqual(["c1_a", "c1_b", "c1_c"]);
    expect(await box.hasUnsent("u1")).toBe(false);
  });

  it("never sends another user's changes", async () => {
    const box = outbox();
    await box.record("previous", "c1_a", true);
    await box.record("current", "c1_b", true);
    const host = server();
    await box.flush("current", host.send);
    expect(host.sent).toEqual(["current +c1_b"]);
    expect(entries(await box.pending("previous"))).toEqual(["c1_a"]);
  });

  it("a change made while its earlier one is being sent is kept and sent after it", async () => {
    const box = outbox();
    await box.record("u1", "c1_a", true);
    const host = server();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow: SendProgress = async (change) => {
      if (change.completed) await held;
      await host.send(change);
    };
    const flushing = box.flush("u1", slow);
    // The learner takes the tick back while the first write is under way.
    await box.record("u1", "c1_a", false);
    // A second flush (the connection came back twice) joins the first.
    const joined = box.flush("u1", slow);
    release();
    expect(await flushing).toEqual({ sent: 2, remaining: 0, error: null });
    expect(await joined).toEqual({ sent: 2, remaining: 0, error: null });
    expect(host.sent).toEqual(["u1 +c1_a", "u1 -c1_a"]);
    expect(host.completed).toEqual([]);
  });
});

describe("flushing to the user's document", () => {
  const backend = withLocalBackend();

  /** The online write: the same union (or removal) the mark-complete button makes. */
  const write =
    (db: Firestore): SendProgress =>
    (change) =>
      updateDoc(doc(db, "users", change.uid), {
        completed_lessons: change.completed ? arrayUnion(change.entry) : arrayRemove(change.entry),
      });

  async function learner(): Promise<string> {
    const { user } = await signUp(backend.app);
    await setDoc(
      doc(getFirestore(backend.app), "users", user.uid),
      UserModel.getMap({
        id: user.uid,
        email: user.email ?? "",
        name: "Learner",
        image_url: null,
        created_at: new Date(),
        platform: "web",
      }),
    );
    return user.uid;
  }

  const stored = async (uid: string) =>
    UserModel.fromFirebase(await read(backend.operator, `users/${uid}`)).completed_lessons;

  it("a crash between the write and its acknowledgement loses nothing and counts nothing twice", async () => {
    const uid = await learner();
    const before = outbox();
    await before.record(uid, "c1_intro", true);
    await before.record(uid, "c1_quiz", true);
    const send = write(getFirestore(backend.app));
    // The first write reaches the server, and the app dies before it is acknowledged.
    const crashing: SendProgress = async (change) => {
      await send(change);
      throw new Error("the app was closed");
    };
    expect(await before.flush(uid, crashing)).toMatchObject({ sent: 0, remaining: 2 });
    expect(await stored(uid)).toEqual(["c1_intro"]);

    // The next start opens the outbox anew and sends what it still holds.
    const after = outbox();
    expect(entries(await after.pending(uid))).toEqual(["c1_intro", "c1_quiz"]);
    expect(await after.flush(uid, send)).toEqual({ sent: 2, remaining: 0, error: null });
    expect(await stored(uid)).toEqual(["c1_intro", "c1_quiz"]);
  });

  it("a user signed in after another sends only their own changes", async () => {
    const first = await learner();
    const box = outbox();
    await box.record(first, "c1_intro", true);
    await signOut(getAuth(backend.app));
    const second = await learner();
    await box.record(second, "c2_intro", true);

    await box.flush(second, write(getFirestore(backend.app)));
    expect(await stored(second)).toEqual(["c2_intro"]);
    expect(await stored(first)).toEqual([]);
    expect(entries(await box.pending(first))).toEqual(["c1_intro"]);
  });
});
