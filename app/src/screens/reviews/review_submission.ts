import type { QueryClient } from "@tanstack/react-query";
import type { Course } from "../../models/course";
import type { Review } from "../../models/review";
import type { UserModel } from "../../models/user_model";
import type { StateStore } from "../../providers/state_store";
import { UserData, userDataProvider } from "../../providers/user_data_provider";
import { FirebaseService } from "../../services/firebase_service";
import { openSnackbar, openSnackbarFailure } from "../../utils/snackbars";
import { openToast } from "../../utils/toasts";
import { courseReviewProvider } from "./course_review_provider";
import { allReviewsProvider, courseRatingProvider, ReviewData } from "./review_providers";
import { log } from "../../platform/log";

/** What the rating form holds when its button is pressed. */
export interface ReviewDraft {
  course: Course;
  /** The learner's earlier review of the course, kept in place by this one. */
  existing: Review | null;
  /** Fixed for the form's life, so a retry after a failure rewrites the same review. */
  id: string;
  /** 0 until a star is chosen. */
  rating: number;
  text: string;
}

/** The form's spinner, as far as a submission drives it. */
export interface SubmitButton {
  start(): void;
  error(): void;
}

export interface SubmitContext {
  store: StateStore;
  queries: QueryClient;
  button: SubmitButton;
  /** False once the learner has closed the form. */
  isShown: () => boolean;
  /** Closes this very form, and nothing under it. */
  close: () => void;
  /** Shown, translated, when the review could not be saved. */
  failedMessage: string;
  service?: FirebaseService;
  now?: () => Date;
  closeDelayMs?: number;
}

export function reviewFrom(draft: ReviewDraft, user: UserModel, now: Date): Review {
  const { course, existing } = draft;
  return {
    id: draft.id,
    course_id: course.id,
    course_author_id: course.author.id,
    course_title: course.name,
    rating: draft.rating,
    review: draft.text === "" ? null : draft.text,
    created_at: existing?.created_at ?? now,
    user: { id: user.id, name: user.name, image_url: user.image_url },
  };
}

async function _updateUserReviewList(
  user: UserModel,
  course: Course,
  store: StateStore,
  service: FirebaseService,
) {
  if (user.reviews.includes(course.id)) return;
  try {
    await service.updateUserReviewList(user, course);
    await new UserData(store, service).getData();
  } catch (error) {
    log.debug(`error on updating the user's reviews: ${String(error)}`);
  }
}

/**
 * Saves the review, rewrites the course's average rating and shows it at once, then refreshes
 * every list of the course's reviews and closes the form a second later. A review that could not
 * be saved leaves the form open, as typed, for another try.
 */
export async function _handleSubmit(draft: ReviewDraft, context: SubmitContext): Promise<void> {
  const { store, queries, button, isShown, close } = context;
  const service = context.service ?? new FirebaseService();
  const user = store.get(userDataProvider);
  if (user === null) return;
  if (draft.rating === 0) {
    openSnackbar("Choose your rating first");
    return;
  }
  button.start();
  try {
    await service.saveReview(reviewFrom(draft, user, context.now?.() ?? new Date()));
    const average = await service.getCourseAverageRating(draft.course.id);
    if (!(await service.saveCourseRating(draft.course.id, average)))
      openToast("Failed to update course rating");
    store.set(courseRatingProvider(draft.course.id), average);
  } catch (error) {
    log.debug(`error on saving the review: ${String(error)}`);
    button.error();
    openSnackbarFailure(context.failedMessage);
    return;
  }
  void _updateUserReviewList(user, draft.course, store, service);
  void queries.invalidateQueries({ queryKey: courseReviewProvider.key });
  // Only a list of this course's reviews on show is fetched again.
  if (isShown() && store.get(allReviewsProvider).courseId === draft.course.id) {
    const reviews = new ReviewData(store, service);
    reviews.discard();
    await reviews.getData(draft.course.id);
  }
  await new Promise((resolve) => setTimeout(resolve, context.closeDelayMs ?? 1000));
  close();
}
