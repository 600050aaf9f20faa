import { useAtomValue, type PrimitiveAtom } from "jotai";
import { autoDisposeAtom } from "../../providers/holders";
import type { Course } from "../../models/course";
import { Review } from "../../models/review";
import type { StateStore } from "../../providers/state_store";
import { FirebaseService, type PageCursor } from "../../services/firebase_service";
import { log } from "../../platform/log";

// The rating a submission set, per course; null means the course record's own rating.
const submittedRatings = new Map<string, PrimitiveAtom<number | null>>();

/** The average rating shown for a course: the record's, until the learner rates it here. */
export function courseRatingProvider(courseId: string): PrimitiveAtom<number | null> {
  let holder = submittedRatings.get(courseId);
  if (holder === undefined) {
    holder = autoDisposeAtom<number | null>(null);
    submittedRatings.set(courseId, holder);
  }
  return holder;
}

export function useCourseRating(course: Course): number {
  return useAtomValue(courseRatingProvider(course.id)) ?? course.rating;
}

export interface AllReviews {
  /** The course whose reviews are held; null before the first page is asked for. */
  readonly courseId: string | null;
  /** Newest first. */
  readonly reviews: readonly Review[];
  /** The last document of the latest page; the next page starts after it. */
  readonly lastDocument: PageCursor | null;
  /** A page is on its way; another is not asked for meanwhile. */
  readonly fetching: boolean;
}

const noReviews: AllReviews = { courseId: null, reviews: [], lastDocument: null, fetching: false };

export const allReviewsProvider = autoDisposeAtom(noReviews);
/** The first page is loading. */
export const isReviewsLoadingProvider = autoDisposeAtom(true);
/** A further page is loading. */
export const hasReviewsProvider = autoDisposeAtom(false);

/** Pages through a course's reviews, ten at a time, into the all-reviews holders. */
export class ReviewData {
  constructor(
    private readonly store: StateStore,
    private readonly service: FirebaseService = new FirebaseService(),
  ) {}

  /** The first page when none is held, else the next one. */
  async getData(courseId: string): Promise<void> {
    const held = this.store.get(allReviewsProvider);
    // The list end can be reached again before the page arrives; the same cursor is asked once.
    if (held.fetching) return;
    const asked: AllReviews = { ...held, courseId, fetching: true };
    this.store.set(allReviewsProvider, asked);
    const first = held.lastDocument === null;
    if (!first) this.store.set(hasReviewsProvider, true);
    try {
      const page = await this.service.getReviewsSnapshot(courseId, { lastDocument: held.lastDocument });
      // A refresh discarded what this page was meant to follow.
      if (this.store.get(allReviewsProvider) !== asked) return;
      const reviews = page.docs.map(Review.fromFirebase);
      this.store.set(allReviewsProvider, {
        courseId,
        reviews: first ? reviews : [...held.reviews, ...reviews],
        lastDocument: page.docs.at(-1) ?? held.lastDocument,
        fetching: false,
      });
      this.store.set(first ? isReviewsLoadingProvider : hasReviewsProvider, false);
    } catch (error) {
      this._handleError(asked, error);
    }
  }

  /** Drops everything held, as a fresh screen would start. */
  discard(): void {
    this.store.set(allReviewsProvider, noReviews);
    this.store.set(isReviewsLoadingProvider, true);
    this.store.set(hasReviewsProvider, false);
  }

  private _handleError(asked: AllReviews, error: unknown): void {
    if (this.store.get(allReviewsProvider) === asked)
      this.store.set(allReviewsProvider, { ...asked, fetching: false });
    this.store.set(isReviewsLoadingProvider, false);
    this.store.set(hasReviewsProvider, false);
    log.debug(`error on getting reviews: ${String(error)}`);
  }
}
