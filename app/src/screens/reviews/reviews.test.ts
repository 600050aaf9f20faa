import { QueryClient } from "@tanstack/react-query";
import { getFirestore } from "firebase/firestore/lite";
import { createStore } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Course } from "../../models/course";
import { Review } from "../../models/review";
import { UserData, userDataProvider } from "../../providers/user_data_provider";
import { FirebaseService } from "../../services/firebase_service";
import { courseFixture, minutesLater, reviewFixture, userFixture } from "../../test/fixtures";
import { withLocalBackend } from "../../test/local_backend_hooks";
import { read, seed, signUp } from "../../test/seed";
import { openSnackbar, openSnackbarFailure } from "../../utils/snackbars";
import { courseReviewProvider } from "./course_review_provider";
import {
  allReviewsProvider,
  courseRatingProvider,
  hasReviewsProvider,
  isReviewsLoadingProvider,
  ReviewData,
} from "./review_providers";
import { _handleSubmit, type ReviewDraft, type SubmitContext } from "./review_submission";
import { log } from "../../platform/log";

vi.mock("../../utils/snackbars", () => ({ openSnackbar: vi.fn(), openSnackbarFailure: vi.fn() }));
vi.mock("../../utils/toasts", () => ({ openToast: vi.fn(), openToast1: vi.fn() }));

const backend = withLocalBackend();
const service = () => new FirebaseService(getFirestore(backend.app));
const stored = async (path: string) => (await read(backend.operator, path)).data();

beforeEach(() => {
  vi.spyOn(log, "debug").mockImplementation(() => {});
});

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

async function enrolledLearner(reviews: string[] = []) {
  const { user } = await signUp(backend.app);
  await seed(backend.url, {
    "courses/c1": courseFixture({ name: "Algebra", author: { id: "a1", name: "Ada" }, rating: 0 }),
    [`users/${user.uid}`]: userFixture({ name: "Learner", enrolled: ["c1"], reviews }),
  });
  const store = createStore();
  await new UserData(store, service()).getData();
  const course = Course.fromFirestore(await read(backend.operator, "courses/c1"));
  return { store, course, uid: user.uid };
}

/** Submits as the form would, and says how the form ended. */
async function submit(
  store: ReturnType<typeof createStore>,
  draft: Omit<ReviewDraft, "id"> & { id?: string },
) {
  const ended = { started: false, failed: false, closed: false };
  const queries = new QueryClient();
  const context: SubmitContext = {
    store,
    queries,
    service: service(),
    button: { start: () => void (ended.started = true), error: () => void (ended.failed = true) },
    isShown: () => true,
    close: () => void (ended.closed = true),
    failedMessage: "not saved",
    now: () => minutesLater(30),
    closeDelayMs: 0,
  };
  await _handleSubmit(
    { id: draft.id ?? FirebaseService.getUID(getFirestore(backend.app)), ...draft },
    context,
  );
  return { ...ended, queries };
}

describe("submitting a rating", () => {
  it("asks for stars first and writes nothing without them", async () => {
    const { store, course } = await enrolledLearner();
    const ended = await submit(store, { course, existing: null, rating: 0, text: "Nice" });
    expect(openSnackbar).toHaveBeenCalledWith("Choose your rating first");
    expect(ended).toMatchObject({ started: false, closed: false });
    expect(await service().getCourseAverageRating("c1")).toBe(0);
  });

  it("saves a first review, rates the course by it alone and lists the course once", async () => {
    const { store, course, uid } = await enrolledLearner();
    const ended = await submit(store, { course, existing: null, id: "mine", rating: 4.5, text: "" });
    expect(ended).toMatchObject({ started: true, failed: false, closed: true });
    expect(await stored("reviews/mine")).toMatchObject({
      course_id: "c1",
      course_author_id: "a1",
      course_title: "Algebra",
      rating: 4.5,
      review: null,
      user: { id: uid, name: "Learner", image_url: null },
    });
    expect((await stored("courses/c1"))?.rating).toBe(4.5);
    expect(store.get(courseRatingProvider("c1"))).toBe(4.5);
    await vi.waitFor(() => expect(store.get(userDataProvider)?.reviews).toEqual(["c1"]));
    expect((await stored(`users/${uid}`))?.reviews).toEqual(["c1"]);
  });

  it("edits in place: same id and first time, the mean of every review, no second listing", async () => {
    const { store, course, uid } = await enrolledLearner(["c1"]);
    await seed(backend.url, {
      "reviews/theirs": reviewFixture({ rating: 5, user: { id: "u2", name: "Bo" } }),
      "reviews/mine": reviewFixture({
        rating: 1,
        review: "Meh",
        created_at: minutesLater(3),
        user: { id: uid, name: "Learner" },
      }),
    });
    const existing = await service().getUserReview("c1", uid);
    expect(existing?.id).toBe("mine");
    const update = vi.spyOn(FirebaseService.prototype, "updateUserReviewList");
    await submit(store, { course, existing, id: "mine", rating: 2.5, text: "Better on a second read" });
    const mine = Review.fromFirebase(await read(backend.operator, "reviews/mine"));
    expect(mine).toMatchObject({
      rating: 2.5,
      review: "Better on a second read",
      created_at: minutesLater(3),
    });
    expect((await stored("courses/c1"))?.rating).toBe(3.75);
    expect(update).not.toHaveBeenCalled();
  });

  it("refreshes the newest reviews of the course and, when on show, its full list", async () => {
    const { store, course } = await enrolledLearner();
    await seed(backend.url, { "reviews/old": reviewFixture({ created_at: minutesLater(1) }) });
    const reviews = new ReviewData(store, service());
    await reviews.getData("c1");
    const ended = await submit(store, { course, existing: null, id: "new", rating: 3, text: "Fine" });
    expect(ended.queries.getQueryState(courseReviewProvider("c1").queryKey)).toBeUndefined();
    expect(store.get(allReviewsProvider).reviews.map((review) => review.id)).toEqual(["new", "old"]);
  });

  it("keeps the form open for another try when the review cannot be saved", async () => {
    const { store, course } = await enrolledLearner();
    vi.spyOn(FirebaseService.prototype, "saveReview").mockRejectedValueOnce(new Error("unavailable"));
    const ended = await submit(store, { course, existing: null, id: "mine", rating: 5, text: "Great" });
    expect(ended).toMatchObject({ failed: true, closed: false });
    expect(openSnackbarFailure).toHaveBeenCalledWith("not saved");
    expect(store.get(courseRatingProvider("c1"))).toBeNull();
    // The retry writes the same review, not a second one.
    await submit(store, { course, existing: null, id: "mine", rating: 5, text: "Great" });
    expect((await service().getReviewsSnapshot("c1")).docs.map((doc) => doc.id)).toEqual(["mine"]);
  });
});

describe("paging all reviews", () => {
  async function thirteenReviews() {
    await seed(
      backend.url,
      Object.fromEntries(
        Array.from({ length: 13 }, (_, index) => [
          `reviews/r${String(index + 1).padStart(2, "0")}`,
          reviewFixture({ created_at: minutesLater(index), user: { id: `u${index}`, name: "U" } }),
        ]),
      ),
    );
    const store = createStore();
    return { store, reviews: new ReviewData(store, service()) };
  }
  const held = (store: ReturnType<typeof createStore>) => store.get(allReviewsProvider).reviews.length;
  const flags = (store: ReturnType<typeof createStore>) => [
    store.get(isReviewsLoadingProvider),
    store.get(hasReviewsProvider),
  ];

  it("loads 10 then 3 newest first, then an empty page that adds nothing", async () => {
    const { store, reviews } = await thirteenReviews();
    expect(flags(store)).toEqual([true, false]);
    await reviews.getData("c1");
    expect([held(store), ...flags(store)]).toEqual([10, false, false]);
    expect(store.get(allReviewsProvider).reviews[0]?.id).toBe("r13");
    const next = reviews.getData("c1");
    expect(store.get(hasReviewsProvider)).toBe(true);
    await next;
    expect([held(store), ...flags(store)]).toEqual([13, false, false]);
    const cursor = store.get(allReviewsProvider).lastDocument;
    await reviews.getData("c1");
    expect(held(store)).toBe(13);
    expect(store.get(allReviewsProvider).lastDocument).toBe(cursor);
  });

  it("asks for a page once however often the end is reached while it loads", async () => {
    const { store, reviews } = await thirteenReviews();
    await reviews.getData("c1");
    const pages = vi.spyOn(FirebaseService.prototype, "getReviewsSnapshot");
    await Promise.all([reviews.getData("c1"), reviews.getData("c1"), reviews.getData("c1")]);
    expect(pages).toHaveBeenCalledOnce();
    expect(held(store)).toBe(13);
  });

  it("drops a page that arrives after a refresh, and starts over from the newest", async () => {
    const { store, reviews } = await thirteenReviews();
    await reviews.getData("c1");
    const stale = reviews.getData("c1");
    reviews.discard();
    await Promise.all([stale, reviews.getData("c1")]);
    expect([held(store), ...flags(store)]).toEqual([10, false, false]);
  });

  it("stops both spinners and keeps the list when a page fails", async () => {
    const { store, reviews } = await thirteenReviews();
    await reviews.getData("c1");
    vi.spyOn(FirebaseService.prototype, "getReviewsSnapshot").mockRejectedValueOnce(new Error("offline"));
    await reviews.getData("c1");
    expect([held(store), ...flags(store)]).toEqual([10, false, false]);
    await reviews.getData("c1");
    expect(held(store)).toBe(13);
  });

  it("starts from nothing each time no screen watches the list any more", async () => {
    const { store, reviews } = await thirteenReviews();
    const unwatch = [allReviewsProvider, isReviewsLoadingProvider, courseRatingProvider("c1")].map((holder) =>
      store.sub(holder, () => undefined),
    );
    await reviews.getData("c1");
    store.set(courseRatingProvider("c1"), 4);
    unwatch.forEach((stop) => stop());
    expect([held(store), store.get(isReviewsLoadingProvider), store.get(courseRatingProvider("c1"))]).toEqual(
      [0, true, null],
    );
  });
});
