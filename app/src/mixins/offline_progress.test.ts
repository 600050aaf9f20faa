import "fake-indexeddb/auto";
import { createStore } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Course } from "../models/course";
import type { Lesson } from "../models/lesson";
import { log } from "../platform/log";
import { offlineProvider } from "../providers/connection_provider";
import { UserData, userDataProvider } from "../providers/user_data_provider";
import { lastKnownStore } from "../services/device_stores";
import { ProgressOutbox } from "../services/progress_outbox";
import { courseFixture } from "../test/fixtures";
import { withLocalBackend } from "../test/local_backend_hooks";
import { read, seed, signUp, signUpLearner } from "../test/seed";
import { firstScreenShown } from "../utils/deferred_view";
import { sendOfflineProgress } from "./progress_sync";
import { toggleLessonCompleted } from "./user_record_commands";

const backend = withLocalBackend();
// The record is kept for a start offline once the first screen is up, as in the app.
firstScreenShown();

// The app's stores are opened once per process; each test's learner is a new account.
beforeEach(() => {
  vi.spyOn(log, "debug").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const lesson = (id: string) => ({ id }) as Lesson;

/** The held learner's record under another account's id. */
function heldAs(store: ReturnType<typeof createStore>, id: string) {
  const user = store.get(userDataProvider);
  if (user === null) throw new Error("no learner is held");
  return { ...user, id };
}

/** Every request of the SDK fails as it does with no network. */
function goOffline(): () => void {
  const spy = vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("Failed to fetch"));
  return () => spy.mockRestore();
}

/** A signed-in learner with a document and a course, loaded once while online. */
async function scene() {
  await seed(backend.url, { "courses/c1": courseFixture({ author: { id: "a1", name: "Ada" } }) });
  const { uid, service } = await signUpLearner(backend.app);
  const store = createStore();
  expect(await new UserData(store, service).load()).toBe("found");
  await vi.waitFor(async () => expect(await (await lastKnownStore()).user(uid)).not.toBeNull(), {
    timeout: 5000,
  });
  const course = Course.fromFirestore(await read(backend.operator, "courses/c1"));
  const storedLessons = async () =>
    ((await read(backend.operator, `users/${uid}`)).data()?.completed_lessons ?? []) as string[];
  return { uid, store, service, course, storedLessons };
}

describe("progress made without a connection", () => {
  it("shows at once, survives a restart offline, and reaches the server once when the network is back", async () => {
    const { uid, store, service, course, storedLessons } = await scene();
    const online = goOffline();
    const outcome = await toggleLessonCompleted(course, lesson("l1"), { store, service });
    expect(outcome).toBe("added");
    expect(await toggleLessonCompleted(course, lesson("l2"), { store, service })).toBe("added");
    expect(store.get(userDataProvider)?.completed_lessons).toEqual(["c1_l1", "c1_l2"]);

    // A restart offline: the last known record, with the ticks, and the learner stays signed in.
    const restarted = createStore();
    expect(await new UserData(restarted, service).load()).toBe("unreachable");
    expect(restarted.get(userDataProvider)).toMatchObject({ id: uid, completed_lessons: ["c1_l1", "c1_l2"] });
    expect(restarted.get(offlineProvider)).toBe(true);
    expect((await sendOfflineProgress(restarted, service))?.remaining).toBe(2);

    online();
    expect(await sendOfflineProgress(restarted, service)).toMatchObject({ sent: 2, remaining: 0 });
    expect(await storedLessons()).toEqual(["c1_l1", "c1_l2"]);
    expect(restarted.get(userDataProvider)?.completed_lessons).toEqual(["c1_l1", "c1_l2"]);
    expect(restarted.get(offlineProvider)).toBe(false);
  });

  it("resends after a crash between the write and its acknowledgement without counting twice", async () => {
    const { uid, store, service, course, storedLessons } = await scene();
    const online = goOffline();
    await toggleLessonCompleted(course, lesson("l1"), { store, service });
    online();
    // The write reaches the server, then the app dies before the entry leaves the outbox.
    await service.setLessonCompleted(uid, "c1_l1", true);
    expect(await sendOfflineProgress(store, service)).toMatchObject({ sent: 1, remaining: 0 });
    expect(await storedLessons()).toEqual(["c1_l1"]);
  });

  it("never sends another learner's entries", async () => {
    const first = await scene();
    const online = goOffline();
    await toggleLessonCompleted(first.course, lesson("l1"), { store: first.store, service: first.service });
    online();
    const second = await signUp(backend.app);
    const store = createStore();
    store.set(userDataProvider, heldAs(first.store, second.user.uid));
    expect(await sendOfflineProgress(store, first.service)).toMatchObject({ sent: 0, remaining: 0 });
    expect(await new ProgressOutbox().hasUnsent(first.uid)).toBe(true);
  });

  it("a refusal from the server is a failure, never kept for later", async () => {
    const { store, service, course } = await scene();
    store.set(userDataProvider, heldAs(store, "someone-else"));
    expect(await toggleLessonCompleted(course, lesson("l1"), { store, service })).toBe("failed");
    expect(await new ProgressOutbox().hasUnsent("someone-else")).toBe(false);
  });
});
