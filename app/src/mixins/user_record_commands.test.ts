import { createStore } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Course } from "../models/course";
import type { Lesson } from "../models/lesson";
import type { UserModel } from "../models/user_model";
import { log } from "../platform/log";
import { userDataProvider } from "../providers/user_data_provider";
import { courseFixture, userFixture } from "../test/fixtures";
import { withLocalBackend } from "../test/local_backend_hooks";
import { read, seed, signUpLearner } from "../test/seed";
import {
  enrollInCourse,
  type RecordCall,
  toggleLessonCompleted,
  toggleWishlist,
} from "./user_record_commands";

const backend = withLocalBackend();
const stored = async (path: string) => (await read(backend.operator, path)).data();

afterEach(() => {
  vi.restoreAllMocks();
});

/** A signed-in learner with a document, a course by author a1, and a store holding the learner. */
async function scene({ authorDocument = true } = {}) {
  vi.spyOn(log, "debug").mockImplementation(() => {});
  await seed(backend.url, {
    "courses/c1": courseFixture({ students: 7, author: { id: "a1", name: "Ada" } }),
    ...(authorDocument
      ? { "users/a1": userFixture({ role: ["author"], author_info: { students: 40 } }) }
      : {}),
  });
  const { service } = await signUpLearner(backend.app);
  const learner = (await service.getUserData()) as UserModel;
  const store = createStore();
  store.set(userDataProvider, learner);
  const course = Course.fromFirestore(await read(backend.operator, "courses/c1"));
  return { learner, store, course, service, call: { store, service } };
}

describe("enrolling in a course", () => {
  it("records the enrolment, counts the student on the course and its author, and holds the reloaded user", async () => {
    const { learner, store, course, call } = await scene();
    expect(await enrollInCourse(course, call)).toBe("enrolled");
    expect((await stored(`users/${learner.id}`))?.enrolled).toEqual(["c1"]);
    expect((await stored("courses/c1"))?.students).toBe(8);
    expect((await stored("users/a1"))?.author_info).toMatchObject({ students: 41 });
    expect(store.get(userDataProvider)?.enrolled).toEqual(["c1"]);
    expect(learner.enrolled).toEqual([]);
  });

  it("holds the learner as enrolled at once, so a press while it runs counts nothing again", async () => {
    const { store, course, call } = await scene();
    const first = enrollInCourse(course, call);
    expect(store.get(userDataProvider)?.enrolled).toEqual(["c1"]);
    expect(await enrollInCourse(course, call)).toBe("already-enrolled");
    await first;
    expect((await stored("courses/c1"))?.students).toBe(8);
  });

  it("asks a guest to sign in and writes nothing", async () => {
    const { store, course, call } = await scene();
    store.set(userDataProvider, null);
    expect(await enrollInCourse(course, call)).toBe("sign-in-needed");
    expect((await stored("courses/c1"))?.students).toBe(7);
  });

  it("fails a refused enrolment write: nothing counted, the held record back as it was", async () => {
    const { learner, store, course, service, call } = await scene();
    await service.deleteUserDatafromDatabase(learner.id);
    expect(await enrollInCourse(course, call)).toBe("failed");
    expect((await stored("courses/c1"))?.students).toBe(7);
    expect(store.get(userDataProvider)).toBe(learner);
  });

  it("stops at a failed counter: the enrolment stays stored and held, the user is not reloaded", async () => {
    const { learner, store, course, call } = await scene({ authorDocument: false });
    expect(await enrollInCourse(course, call)).toBe("not-counted");
    expect((await stored(`users/${learner.id}`))?.enrolled).toEqual(["c1"]);
    expect((await stored("courses/c1"))?.students).toBe(8);
    expect(store.get(userDataProvider)).toMatchObject({ ...learner, enrolled: ["c1"] });
  });
});

describe("the wishlist and completed lessons", () => {
  const lesson = { id: "l7" } as Lesson;

  it.each([
    {
      name: "wishlist",
      toggle: (course: Course, call: RecordCall) => toggleWishlist(course, call),
      list: "wishlist" as const,
      entry: "c1",
      outcomes: ["added", "removed"],
    },
    {
      name: "completed lessons",
      toggle: (course: Course, call: RecordCall) => toggleLessonCompleted(course, lesson, call),
      list: "completed_lessons" as const,
      entry: "c1_l7",
      outcomes: ["added", "removed"],
    },
  ])("$name: a first toggle adds, a second removes, each holding the reloaded user", async (row) => {
    const { learner, store, course, call } = await scene();
    expect(await row.toggle(course, call)).toBe(row.outcomes[0]);
    const added = store.get(userDataProvider);
    expect(added?.[row.list]).toEqual([row.entry]);
    expect(added).not.toBe(learner);
    expect(await row.toggle(course, call)).toBe(row.outcomes[1]);
    expect(store.get(userDataProvider)?.[row.list]).toEqual([]);
    expect((await stored(`users/${learner.id}`))?.[row.list]).toEqual([]);
  });

  it.each([
    { name: "wishlist", toggle: toggleWishlist },
    {
      name: "completed lessons",
      toggle: (course: Course, call: RecordCall) => toggleLessonCompleted(course, lesson, call),
    },
  ])("$name: a guest is asked to sign in, a refused write fails and keeps the record", async ({ toggle }) => {
    const { learner, store, course, service, call } = await scene();
    await service.deleteUserDatafromDatabase(learner.id);
    expect(await toggle(course, call)).toBe("failed");
    expect(store.get(userDataProvider)).toBe(learner);
    store.set(userDataProvider, null);
    expect(await toggle(course, call)).toBe("sign-in-needed");
  });
});
