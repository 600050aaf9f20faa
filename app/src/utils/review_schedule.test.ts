import { describe, expect, it } from "vitest";
import type { Question } from "../models/question";
import type { ReviewCard } from "../models/review_card";
import { addDays, calendarDay } from "./calendar_day";
import {
  answerCard,
  cardStatus,
  type DeckContext,
  dueCards,
  missedCard,
  type QuizPlace,
} from "./review_schedule";

const place: QuizPlace = {
  course: { id: "algebra", name: "Algebra" },
  sectionId: "s1",
  lesson: { id: "quiz-1", name: "Check yourself" },
};
const question: Question = { question: "2 + 2?", options: ["3", "4", "5"], correct_ans_index: 1 };
const card = (overrides: Partial<ReviewCard> = {}): ReviewCard => ({
  ...missedCard(place, question, "2024-05-01"),
  ...overrides,
});
const enrolled: DeckContext = { today: "2024-05-02", enrolled: ["algebra"] };

describe("the review steps", () => {
  it("a miss is due the next day; each right answer on its due day moves on by 3, 7, 14 days, then it leaves", () => {
    let current = missedCard(place, question, "2024-05-01");
    expect(current).toMatchObject({ step: 0, due_day: "2024-05-02" });
    const dueDays: string[] = [];
    for (let review = 0; review < 3; review++) {
      const outcome = answerCard(current, true, current.due_day);
      if (outcome.kind !== "advanced") throw new Error(`review ${review}: ${outcome.kind}`);
      current = outcome.card;
      dueDays.push(current.due_day);
    }
    expect(dueDays).toEqual(["2024-05-05", "2024-05-12", "2024-05-26"]);
    expect(answerCard(current, true, current.due_day)).toEqual({ kind: "learned" });
  });

  it.each([0, 1, 2, 3])("a wrong answer at step %i starts again, due the day after the answer", (step) => {
    expect(answerCard(card({ step, due_day: "2024-05-10" }), false, "2024-05-20")).toEqual({
      kind: "reset",
      card: card({ step: 0, due_day: "2024-05-21" }),
    });
  });

  it("a late review counts the next interval from the day it was answered", () => {
    const outcome = answerCard(card({ step: 1, due_day: "2024-05-05" }), true, "2024-05-09");
    expect(outcome).toMatchObject({ kind: "advanced", card: { step: 2, due_day: "2024-05-16" } });
  });

  it("a card answered before it is due does not move, so a second tap cannot skip a step", () => {
    const waiting = card({ step: 1, due_day: "2024-05-05" });
    expect(answerCard(waiting, true, "2024-05-04")).toEqual({ kind: "not-due", card: waiting });
    expect(answerCard(waiting, false, "2024-05-04")).toEqual({ kind: "not-due", card: waiting });
  });

  it.each([
    { from: "2024-02-28", days: 1, to: "2024-02-29" },
    { from: "2023-02-28", days: 1, to: "2023-03-01" },
    { from: "2024-12-25", days: 14, to: "2025-01-08" },
    { from: "2024-03-09", days: 1, to: "2024-03-10" },
  ])("addDays($from, $days) is $to", ({ from, days, to }) => {
    expect(addDays(from, days)).toBe(to);
  });
});

describe("due by calendar day in the device's time zone", () => {
  it.each([
    {
      name: "15 minutes after a miss at 23:50, past midnight",
      zone: "Europe/Berlin",
      missed: "2024-05-10T21:50:00Z",
      checked: "2024-05-10T22:05:00Z",
      due: true,
    },
    {
      name: "almost 24 hours after a miss at 00:10, still the same day",
      zone: "Europe/Berlin",
      missed: "2024-05-09T22:10:00Z",
      checked: "2024-05-10T21:59:00Z",
      due: false,
    },
    {
      name: "west of UTC, local midnight passed while the UTC day stays the same",
      zone: "America/Los_Angeles",
      missed: "2024-05-01T06:30:00Z",
      checked: "2024-05-01T07:30:00Z",
      due: true,
    },
    {
      name: "east of UTC, local midnight passed while the UTC day stays the same",
      zone: "Pacific/Auckland",
      missed: "2024-05-01T11:30:00Z",
      checked: "2024-05-01T12:30:00Z",
      due: true,
    },
    {
      name: "the night the clocks go forward, one hour after a miss at 23:30",
      zone: "America/New_York",
      missed: "2024-03-10T04:30:00Z",
      checked: "2024-03-10T05:30:00Z",
      due: true,
    },
    {
      name: "the 25-hour day the clocks go back: over 24 hours later, still that day",
      zone: "America/New_York",
      missed: "2024-11-03T04:10:00Z",
      checked: "2024-11-04T04:50:00Z",
      due: false,
    },
  ])("$name", ({ zone, missed, checked, due }) => {
    const missedCardToday = missedCard(place, question, calendarDay(new Date(missed), zone));
    const context = { ...enrolled, today: calendarDay(new Date(checked), zone) };
    expect(cardStatus(missedCardToday, context)).toBe(due ? "due" : "scheduled");
  });
});

describe("what drops out of the due questions", () => {
  const lessonHolds =
    (questions: readonly Question[] | null | undefined) =>
    (courseId: string, lessonId: string): readonly Question[] | null | undefined =>
      courseId === "algebra" && lessonId === "quiz-1" ? questions : undefined;
  const other: Question = { question: "3 + 3?", options: ["6", "7"], correct_ans_index: 0 };

  it.each([
    { name: "the question as saved, among others in another order", holds: [other, question], status: "due" },
    { name: "the lesson not known (offline)", holds: undefined, status: "due" },
    { name: "the lesson removed from the course", holds: null, status: "question-changed" },
    { name: "the question removed from the lesson", holds: [other], status: "question-changed" },
    { name: "its text edited", holds: [{ ...question, question: "2 + 2 ?" }], status: "question-changed" },
    {
      name: "an option edited",
      holds: [{ ...question, options: ["3", "4", "6"] }],
      status: "question-changed",
    },
    {
      name: "its options reordered",
      holds: [{ ...question, options: ["4", "3", "5"] }],
      status: "question-changed",
    },
    {
      name: "another option made right",
      holds: [{ ...question, correct_ans_index: 2 }],
      status: "question-changed",
    },
  ])("$name: $status", ({ holds, status }) => {
    expect(cardStatus(card(), { ...enrolled, lessonQuestions: lessonHolds(holds) })).toBe(status);
  });

  it.each([
    { name: "a course the learner left", enrolled: ["geometry"], status: "course-left" },
    { name: "enrolments not known (offline)", enrolled: null, status: "due" },
  ])("$name: $status", ({ enrolled: courses, status }) => {
    expect(cardStatus(card(), { today: "2024-05-02", enrolled: courses })).toBe(status);
  });

  it("lists the due ones only, longest waiting first, then by course and lesson", () => {
    const cards = [
      card({ id: "b", course_id: "algebra", lesson_id: "quiz-2", due_day: "2024-05-01" }),
      card({ id: "later", due_day: "2024-05-03" }),
      card({ id: "left", course_id: "history" }),
      card({ id: "a", course_id: "algebra", lesson_id: "quiz-1", due_day: "2024-05-01" }),
      card({ id: "oldest", due_day: "2024-04-20" }),
    ];
    expect(dueCards(cards, enrolled).map((due) => due.id)).toEqual(["oldest", "a", "b"]);
  });
});
