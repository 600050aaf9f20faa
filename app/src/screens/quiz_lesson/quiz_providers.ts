import { atom } from "jotai";
import { autoDisposeAtom } from "../../providers/holders";

/** The question page on screen; each quiz starts on its first. */
export const currentPageIndexProvider = autoDisposeAtom(0);

/** The option picked on the current question, or null before a pick. */
export const selectedOptionProvider = autoDisposeAtom<number | null>(null);

/**
 * Right picks in the current attempt. It outlives the quiz page so the completion page can read
 * it, and starts again from 0 when the first question of an attempt is answered.
 */
export const correctAnswerCountProvider = atom(0);

/** The score as a percentage of the questions. */
export function quizScore(correct: number, questions: number): number {
  return questions === 0 ? 0 : (correct / questions) * 100;
}

export const passMark = 50;
