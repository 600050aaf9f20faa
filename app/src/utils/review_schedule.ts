import type { Question } from "../models/question";
import type { ReviewCard } from "../models/review_card";
import { addDays, type CalendarDay } from "./calendar_day";

/** Days until a card is due again, by step: a miss starts at the first, each right answer moves on. */
export const reviewSteps = [1, 3, 7, 14] as const;

/**
 * What identifies a question's content: its text, its options in order and which one is right
 * (FNV-1a, 64 bits, over their UTF-8 form). Any edit of these, even a typo fixed, makes it another
 * question: a card cannot tell a typo from a changed answer, and must never teach an old answer.
 * Moving the question within its quiz changes nothing.
 */
export function questionFingerprint(question: Question): string {
  const bytes = new TextEncoder().encode(
    JSON.stringify([question.question, question.options, question.correct_ans_index]),
  );
  let hash = 0xcbf29ce484222325n;
  for (const byte of bytes) hash = BigInt.asUintN(64, (hash ^ BigInt(byte)) * 0x100000001b3n);
  return hash.toString(16).padStart(16, "0");
}

/** The deck key of a question of a course's lesson; a JSON list, so no id can run into another. */
export function reviewCardId(courseId: string, lessonId: string, fingerprint: string): string {
  return JSON.stringify([courseId, lessonId, fingerprint]);
}

/** Where a quiz question comes from, with the names shown beside it in a review. */
export interface QuizPlace {
  readonly course: { readonly id: string; readonly name: string };
  readonly sectionId: string;
  readonly lesson: { readonly id: string; readonly name: string };
}

/** The card of a question just answered wrong: at the first step, due the next day. */
export function missedCard(place: QuizPlace, question: Question, today: CalendarDay): ReviewCard {
  const fingerprint = questionFingerprint(question);
  return {
    id: reviewCardId(place.course.id, place.lesson.id, fingerprint),
    course_id: place.course.id,
    course_name: place.course.name,
    section_id: place.sectionId,
    lesson_id: place.lesson.id,
    lesson_name: place.lesson.name,
    question: { ...question, options: [...question.options] },
    fingerprint,
    step: 0,
    due_day: addDays(today, reviewSteps[0]),
  };
}

export type ReviewOutcome =
  /** Right: due again after the next step. */
  | { kind: "advanced"; card: ReviewCard }
  /** Right at the last step: the card leaves the deck. */
  | { kind: "learned" }
  /** Wrong: back to the first step. */
  | { kind: "reset"; card: ReviewCard }
  /** Not due yet (answered twice, or from a session left open): nothing changes. */
  | { kind: "not-due"; card: ReviewCard };

/** The result of answering a card in a review session today. */
export function answerCard(card: ReviewCard, right: boolean, today: CalendarDay): ReviewOutcome {
  if (card.due_day > today) return { kind: "not-due", card };
  if (!right) return { kind: "reset", card: { ...card, step: 0, due_day: addDays(today, reviewSteps[0]) } };
  const next = card.step + 1;
  const days = reviewSteps[next];
  if (days === undefined) return { kind: "learned" };
  return { kind: "advanced", card: { ...card, step: next, due_day: addDays(today, days) } };
}

/** What the app knows now about the learner and the courses, to judge the deck by. */
export interface DeckContext {
  readonly today: CalendarDay;
  /** The learner's enrolled course ids; null while the user record is not at hand (offline). */
  readonly enrolled: readonly string[] | null;
  /**
   * The questions a lesson holds now: null once the lesson is gone from its course, undefined
   * when not known (not loaded, or offline), in which case the card's own copy is trusted.
   */
  readonly lessonQuestions?: (courseId: string, lessonId: string) => readonly Question[] | null | undefined;
}

export type CardStatus =
  | "due"
  | "scheduled"
  /** The learner left the course: kept, and back if they enrol again. */
  | "course-left"
  /** The question was edited or removed since it was missed: it can no longer be reviewed. */
  | "question-changed";

export function cardStatus(card: ReviewCard, context: DeckContext): CardStatus {
  if (context.enrolled !== null && !context.enrolled.includes(card.course_id)) return "course-left";
  const questions = context.lessonQuestions?.(card.course_id, card.lesson_id);
  if (questions === null) return "question-changed";
  if (questions !== undefined && !questions.some((q) => questionFingerprint(q) === card.fingerprint))
    return "question-changed";
  return card.due_day <= context.today ? "due" : "scheduled";
}

/** The due cards, longest waiting first, then by course, lesson and question, for a steady order. */
export function dueCards(cards: readonly ReviewCard[], context: DeckContext): ReviewCard[] {
  return cards
    .filter((card) => cardStatus(card, context) === "due")
    .sort(
      (a, b) =>
        compareText(a.due_day, b.due_day) ||
        compareText(a.course_id, b.course_id) ||
        compareText(a.lesson_id, b.lesson_id) ||
        compareText(a.id, b.id),
    );
}

/** Code-unit order: the same on every device, whatever its language. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
