import { deleteApp } from "firebase/app";
import { getFirestore } from "firebase/firestore/lite";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Course } from "../models/course";
import type { Lesson } from "../models/lesson";
import type { Review } from "../models/review";
import type { UserModel } from "../models/user_model";
import { initFirebase } from "../platform/firebase";
import { courseFixture, minutesLater, reviewFixture, userFixture } from "../test/fixtures";
import { withLocalBackend } from "../test/local_backend_hooks";
import { read, seed, signUp } from "../test/seed";
import { FirebaseService } from "./firebase_service";
import { log } from "../platform/log";

const backend = withLocalBackend();
const service = (now?: () => Date) => new FirebaseService(getFirestore(backend.app), now);
const stored = async (path: string) => (await read(backend.operator, path)).data();

afterEach(() => {
  vi.restoreAllMocks();
});

/** Signs a learner up on the default app and gives them a user document. */
async function learner(): Promise<UserModel> {
  const { user } = await signUp(backend.app);
  await service().saveUserData({
    id: user.uid,
    email: user.email ?? "",
    name: "Learner",
    image_url: null,
    created_at: minutesLater(0),
    platform: "Android",
  });
  const record = await service().getUserData();
  if (record === null) throw new Error("the learner's document did not load");
  return record;
}

async function course(id = "c1", fields = courseFixture()): Promise<Course> {
  await seed(backend.url, { [`courses/${id}`]: fields });
  return Course.fromFirestore(await read(backend.operator, `courses/${id}`));
}

describe("the signed-in user's document", () => {
  it("tells a new account from one with a document, and writes the new one's five keys", async () => {
    const logged = vi.spyOn(log, "debug").mockImplementation(() => {});
    const { user } = await signUp(backend.app);
    expect(await service().isUserExists(user.uid)).toBe(false);
    await service().saveUserData({
      id: user.uid,
      email: "new@example.com",
      name: "New",
      image_url: null,
      created_at: minutesLater(0),
      platform: "Android",
    });
    expect(await service().isUserExists(user.uid)).toBe(true);
    expect(logged.mock.calls.map(([line]) => line)).toEqual(["New User", "User Exists"]);
    expect(await stored(`users/${user.uid}`)).toEqual({
      email: "new@example.com",
      name: "New",
      image_url: null,
      created_at: expect.anything(),
      platform: "Android",
    });
    expect(await service().getUserData()).toMatchObject({
      enrolled: [],
      wishlist: [],
      completed_lessons: [],
      reviews: [],
      disabled: false,
    });
  });

  it("gives no user, with the reason logged, when nobody is signed in or the document is missing", async () => {
    const logged = vi.spyOn(log, "debug").mockImplementation(() => {});
    expect(await service().getUserData()).toBeNull();
    await signUp(backend.app);
    expect(await service().getUserData()).toBeNull();
    const lines = logged.mock.calls.map(([line]) => String(line));
    expect(lines.filter((line) => line.startsWith("error on getting user data: "))).toHaveLength(2);
  });

  it("updates only the name and picture, and answers false for a failed update", async () => {
    const user = await learner();
    expect(await service().updateUserProfile({ id: user.id, name: "  New Name ", image_url: null })).toBe(
      true,
    );
    expect(await stored(`users/${user.id}`)).toMatchObject({
      name: "  New Name ",
      image_url: null,
      platform: "Android",
    });
    vi.spyOn(log, "debug").mockImplementation(() => {});
    expect(await service().updateUserProfile({ id: "someone-else", name: "X", image_url: null })).toBe(false);
  });

  it("uploads a picture under the user's own folder and returns a working download URL", async () => {
    const user = await learner();
    const url = await service().uploadImageToHosting(
      new File([new Uint8Array([1, 2, 3])], "me.png", { type: "image/png" }),
    );
    expect(decodeURIComponent(url)).toContain(`user_images/${user.id}/me.png`);
    const download = await fetch(url);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("deletes the user's document", async () => {
    const user = await learner();
    await service().deleteUserDatafromDatabase(user.id);
    expect(await service().isUserExists(user.id)).toBe(false);
  });
});

describe("toggling ids in the user's lists", () => {
  it("adds a course to the store, and removes it when the record holds it; the record is left as it is", async () => {
    const user = await learner();
    const algebra = await course();
    await service().updateEnrollment(user, algebra);
    expect(user.enrolled).toEqual([]);
    expect((await stored(`users/${user.id}`))?.enrolled).toEqual(["c1"]);
    await service().updateEnrollment({ ...user, enrolled: ["c1"] }, algebra);
    expect((await stored(`users/${user.id}`))?.enrolled).toEqual([]);
  });

  it("sends the record's whole list, so ids the store lost come back", async () => {
    const user = await learner();
    await service().updateWishList({ ...user, wishlist: ["c9"] }, await course());
    expect((await stored(`users/${user.id}`))?.wishlist).toEqual(["c9", "c1"]);
  });

  it("marks a lesson complete as course id, underscore, lesson id, and unmarks it the second time", async () => {
    const user = await learner();
    const algebra = await course();
    const lesson: Lesson = {
      id: "l7",
      name: "L",
      video_url: null,
      content_type: "video",
      description: null,
      quiz: [],
    };
    await service().updateLessonMarkComplete(user, algebra, lesson);
    expect((await stored(`users/${user.id}`))?.completed_lessons).toEqual(["c1_l7"]);
    await service().updateLessonMarkComplete({ ...user, completed_lessons: ["c1_l7"] }, algebra, lesson);
    expect((await stored(`users/${user.id}`))?.completed_lessons).toEqual([]);
  });

  it("fails a toggle when the user has no document, leaving the record without the id", async () => {
    const { user } = await signUp(backend.app);
    const record: UserModel = {
      id: user.uid,
      email: "x@example.com",
      name: "X",
      image_url: null,
      disabled: false,
      created_at: minutesLater(0),
      author_info: null,
      enrolled: [],
      wishlist: [],
      completed_lessons: [],
      platform: null,
      reviews: [],
    };
    await expect(service().updateEnrollment(record, await course())).rejects.toThrow();
    expect(record.enrolled).toEqual([]);
  });
});

describe("student counters", () => {
  it("counts 50 enrolments made at once by different learners exactly, on the course and its author", async () => {
    await seed(backend.url, {
      "courses/c1": courseFixture({ students: 7, author: { id: "a1", name: "Ada" } }),
      "users/a1": userFixture({ role: ["author"], author_info: { students: 40, bio: "Hi" } }),
    });
    const apps = await Promise.all(
      Array.from({ length: 50 }, (_, n) =>
        initFirebase({ mode: "local", origin: backend.url }, `learner${n}`),
      ),
    );
    try {
      await Promise.all(
        apps.map(async (app) => {
          const { user } = await signUp(app);
          const gateway = new FirebaseService(getFirestore(app));
          const fields = {
            id: user.uid,
            email: user.email ?? "",
            name: "L",
            image_url: null,
            platform: "Android",
          };
          await gateway.saveUserData({ ...fields, created_at: minutesLater(0) });
          const record = await gateway.getUserData();
          const enrolled = Course.fromFirestore(await read(getFirestore(app), "courses/c1"));
          if (record === null) throw new Error("no user document");
          await gateway.updateEnrollment(record, enrolled);
          await gateway.updateStudentCountsOnCourse(enrolled.id);
          await gateway.updateStudentCountsOnAuthor(enrolled.author.id);
        }),
      );
    } finally {
      await Promise.all(apps.map((app) => deleteApp(app)));
    }
    expect((await stored("courses/c1"))?.students).toBe(57);
    expect((await stored("users/a1"))?.author_info).toEqual({ students: 90, bio: "Hi" });
  }, 120_000);

  it("starts an author without a profile at one student and leaves the rest of the document alone", async () => {
    await seed(backend.url, { "users/a1": userFixture({ role: ["author"] }) });
    await learner();
    await service().updateStudentCountsOnAuthor("a1");
    expect(await stored("users/a1")).toMatchObject({
      name: "Ada",
      role: ["author"],
      author_info: { students: 1 },
    });
  });

  it("fails the course counter when the course does not parse, counting nothing", async () => {
    await learner();
    await seed(backend.url, { "courses/c1": courseFixture({ students: 3, lessons_count: null }) });
    await expect(service().updateStudentCountsOnCourse("c1")).rejects.toThrow(/lessons_count/);
    expect((await stored("courses/c1"))?.students).toBe(3);
  });
});

describe("the daily sign-up counter", () => {
  it("counts by the UTC day, whatever the local date, and keeps the day's first time", async () => {
    await learner();
    const zone = process.env.TZ;
    // West of UTC, so the local date lags behind just after midnight UTC.
    process.env.TZ = "America/Los_Angeles";
    try {
      const now = { value: new Date("2024-03-01T23:59:59.500Z") };
      const counter = service(() => now.value);
      await counter.updateUserStats();
      now.value = new Date("2024-03-01T23:59:59.900Z");
      await counter.updateUserStats();
      now.value = new Date("2024-03-02T00:00:00.100Z");
      expect(now.value.getDate()).toBe(1);
      await counter.updateUserStats();
    } finally {
      process.env.TZ = zone;
    }

    const first = await read(backend.operator, "user_stats/20240301");
    expect(first.get("count")).toBe(2);
    expect(first.get("timestamp").toDate()).toEqual(new Date("2024-03-01T23:59:59.500Z"));
    expect(await stored("user_stats/20240302")).toMatchObject({ count: 1 });
  });
});

describe("reviews and ratings", () => {
  function reviewBy(user: UserModel, rating: number, text: string | null, previous?: Review): Review {
    return {
      id: previous?.id ?? FirebaseService.getUID(getFirestore(backend.app)),
      course_id: "c1",
      course_author_id: "a1",
      course_title: "Algebra",
      rating,
      review: text,
      created_at: previous?.created_at ?? minutesLater(5),
      user: { id: user.id, name: user.name, image_url: user.image_url },
    };
  }

  it("averages 4 and 5 to 4.5, and a re-save keeps the review's id and first time", async () => {
    await course("c1");
    await seed(backend.url, { "reviews/r0": reviewFixture({ rating: 4, user: { id: "u0", name: "Bo" } }) });
    const user = await learner();
    const first = reviewBy(user, 5, "Great");
    await service().saveReview(first);
    expect(await service().getCourseAverageRating("c1")).toBe(4.5);
    expect(await service().saveCourseRating("c1", 4.5)).toBe(true);
    expect((await stored("courses/c1"))?.rating).toBe(4.5);

    await service().saveReview(reviewBy(user, 3, null, first));
    expect(await stored(`reviews/${first.id}`)).toEqual({
      course_id: "c1",
      course_author_id: "a1",
      course_title: "Algebra",
      rating: 3,
      review: null,
      created_at: expect.anything(),
      user: { id: user.id, name: "Learner", image_url: null },
    });
    expect((await service().getUserReview("c1", user.id))?.created_at).toEqual(minutesLater(5));
    expect(await service().getCourseAverageRating("c1")).toBe(3.5);
    expect(await service().getCourseAverageRating("no-reviews")).toBe(0);
  });

  it("records a reviewed course in the store, leaving the record as it is", async () => {
    const user = await learner();
    await service().updateUserReviewList(user, await course());
    expect(user.reviews).toEqual([]);
    expect((await stored(`users/${user.id}`))?.reviews).toEqual(["c1"]);
  });

  it("answers false for a failed rating update", async () => {
    await learner();
    expect(await service().saveCourseRating("missing", 4)).toBe(false);
  });
});
