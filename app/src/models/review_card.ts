import { isCalendarDay, type CalendarDay } from "../utils/calendar_day";
import { Question } from "./question";
import { FieldReader, ParseError } from "./stored_fields";

/**
 * A missed quiz question in a learner's review deck on this device. It carries a copy of the
 * question and the names around it, so that a review works offline.
 */
export interface ReviewCard {
  /** The deck key: course, lesson and content fingerprint (see `reviewCardId`). */
  readonly id: string;
  readonly course_id: string;
  readonly course_name: string;
  /** The section holding the lesson, for fetching the lesson's current questions. */
  readonly section_id: string;
  readonly lesson_id: string;
  readonly lesson_name: string;
  readonly question: Question;
  /** What identifies the question's content; a card whose question no longer has it is stale. */
  readonly fingerprint: string;
  /** Position in the review steps, from 0. */
  readonly step: number;
  /** The first day on which the card is due, in the learner's calendar. */
  readonly due_day: CalendarDay;
}

export const ReviewCard = {
  getMap(card: ReviewCard): Record<string, unknown> {
    return {
      id: card.id,
      course_id: card.course_id,
      course_name: card.course_name,
      section_id: card.section_id,
      lesson_id: card.lesson_id,
      lesson_name: card.lesson_name,
      question: {
        question: card.question.question,
        options: [...card.question.options],
        correct_ans_index: card.question.correct_ans_index,
      },
      fingerprint: card.fingerprint,
      step: card.step,
      due_day: card.due_day,
    };
  },

  fromBox(value: unknown): ReviewCard {
    const fields = FieldReader.ofMap(value, "review card");
    const card = {
      id: fields.string("id"),
      course_id: fields.string("course_id"),
      course_name: fields.string("course_name"),
      section_id: fields.string("section_id"),
      lesson_id: fields.string("lesson_id"),
      lesson_name: fields.string("lesson_name"),
      question: Question.fromMap(fields.map("question")),
      fingerprint: fields.string("fingerprint"),
      step: fields.integer("step"),
      due_day: fields.string("due_day"),
    };
    if (!isCalendarDay(card.due_day)) throw new ParseError(`review card "${card.id}": bad "due_day"`);
    return card;
  },
};
