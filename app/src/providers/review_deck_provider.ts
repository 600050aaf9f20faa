import { type QueryClient, queryOptions } from "@tanstack/react-query";
import type { Lesson } from "../models/lesson";
import type { Question } from "../models/question";
import type { ReviewCard } from "../models/review_card";
import type { UserModel } from "../models/user_model";
import { FirebaseService } from "../services/firebase_service";
import { type DeckKnowledge, ReviewDeckService } from "../services/review_deck_service";
import type { QuizPlace } from "../utils/review_schedule";
import { log } from "../platform/log";

const dueReviewKey = ["review-due"] as const;

/** How long the current questions are waited for before the cards' own copies are trusted. */
export const currentQuestionsWaitMs = 3000;

type LessonReader = (courseId: string, sectionId: string) => Promise<readonly Lesson[]>;

function withinWait<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("no answer in time")), ms);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/**
 * What the cards' lessons hold now, so that a question edited or removed since it was missed is
 * not asked again. A section that cannot be read (offline, no answer in time) leaves its cards'
 * questions unknown, and their own copies are trusted.
 */
export async function currentLessonQuestions(
  cards: readonly ReviewCard[],
  readLessons: LessonReader,
  waitMs = currentQuestionsWaitMs,
): Promise<NonNullable<DeckKnowledge["lessonQuestions"]>> {
  const place = (courseId: string, id: string) => JSON.stringify([courseId, id]);
  const sections = new Map(cards.map((card) => [place(card.course_id, card.section_id), card]));
  const sectionOf = new Map(cards.map((card) => [place(card.course_id, card.lesson_id), card.section_id]));
  const readSections = new Set<string>();
  const questions = new Map<string, readonly Question[]>();
  await Promise.all(
    [...sections].map(async ([key, card]) => {
      try {
        const lessons = await withinWait(readLessons(card.course_id, card.section_id), waitMs);
        for (const lesson of lessons) questions.set(place(card.course_id, lesson.id), lesson.quiz);
        readSections.add(key);
      } catch (error) {
        log.debug(`review questions of ${key} not read: ${String(error)}`);
      }
    }),
  );
  return (courseId, lessonId) => {
    const now = questions.get(place(courseId, lessonId));
    if (now !== undefined) return now;
    const section = sectionOf.get(place(courseId, lessonId));
    return section !== undefined && readSections.has(place(courseId, section)) ? null : undefined;
  };
}

/**
 * The learner's due review cards, from this device's deck, judged against the lessons as they are
 * now where they can be read. Read again whenever a screen shows them, so a day that passed while
 * the app was open counts.
 */
export const dueReviewCardsQuery = (user: UserModel) =>
  queryOptions({
    queryKey: [...dueReviewKey, user.id, user.enrolled],
    queryFn: async () => {
      const deck = new ReviewDeckService();
      const trusted = await deck.dueCards(user.id, { enrolled: user.enrolled });
      if (trusted.length === 0) return trusted;
      const gateway = new FirebaseService();
      const lessonQuestions = await currentLessonQuestions(trusted, (courseId, sectionId) =>
        gateway.getLessons(courseId, sectionId),
      );
      return deck.dueCards(user.id, { enrolled: user.enrolled, lessonQuestions });
    },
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
