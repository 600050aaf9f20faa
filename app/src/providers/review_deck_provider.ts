import { type QueryClient, queryOptions } from "@tanstack/react-query";
import type { Question } from "../models/question";
import type { UserModel } from "../models/user_model";
import { ReviewDeckService } from "../services/review_deck_service";
import type { QuizPlace } from "../utils/review_schedule";
import { log } from "../platform/log";

const dueReviewKey = ["review-due"] as const;

/**
 * The learner's due review cards, read from this device's deck. Read again whenever a screen
 * shows them, so a day that passed while the app was open counts.
 */
export const dueReviewCardsQuery = (user: UserModel) =>
  queryOptions({
    queryKey: [...dueReviewKey, user.id, user.enrolled],
    queryFn: () => new ReviewDeckService().dueCards(user.id, { enrolled: user.enrolled }),
    staleTime: 0,
    gcTime: 0,
  });

/** Marks every due listing as out of date, after the deck changed. */
export function invalidateDueReviews(queries: QueryClient): Promise<void> {
  return queries.invalidateQueries({ queryKey: dueReviewKey });
}

/**
 * Puts the questions a learner missed in a finished attempt into their deck. A failure to store
 * them is logged and the quiz goes on: the deck is an aid, never a step of the quiz.
 */
export async function recordQuizAttempt(
  queries: QueryClient,
  user: UserModel,
  place: QuizPlace,
  questions: readonly Question[],
  picks: readonly (number | null)[],
): Promise<void> {
  try {
    const missed = await new ReviewDeckService().recordAttempt(user.id, place, questions, picks);
    if (missed > 0) await invalidateDueReviews(queries);
  } catch (error) {
    log.debug(`error on recording missed questions: ${String(error)}`);
  }
}
