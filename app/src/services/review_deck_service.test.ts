import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it } from "vitest";
import type { Question } from "../models/question";
import { openUserBox } from "../platform/user_box_store";
import type { QuizPlace } from "../utils/review_schedule";
import { ReviewDeckService } from "./review_deck_service";

const box = openUserBox<unknown>("review_deck_test");
let now = new Date("2024-05-10T10:00:00Z");
const deck = new ReviewDeckService(
  box,
  () => now,
  () => "Europe/Berlin",
);
const laterDays = (days: number) => void (now = new Date(now.getTime() + days * 86_400_000));

const place: QuizPlace = {
  course: { id: "algebra", name: "Algebra" },
  sectionId: "s1",
  lesson: { id: "quiz-1", name: "Check yourself" },
};
const quiz: Question[] = [
  { question: "2 + 2?", options: ["3", "4"], correct_ans_index: 1 },
  { question: "3 + 3?", options: ["6", "7"], correct_ans_index: 0 },
  { question: "5 - 1?", options: ["4", "5"], correct_ans_index: 0 },
];
const knowing = { enrolled: ["algebra"] };
const dueQuestions = async (uid = "ada") =>
  (await deck.dueCards(uid, knowing)).map((card) => card.question.question);

beforeEach(async () => {
  now = new Date("2024-05-10T10:00:00Z");
  await Promise.all(["ada", "bob"].map((uid) => deck.wipe(uid)));
});

describe("the review deck", () => {
  it("keeps a failed attempt's wrong answers, due from the next day, with what a review shows offline", async () => {
    expect(await deck.recordAttempt("ada", place, quiz, [0, 0, null])).toBe(1);
    expect(await deck.countDue("ada", knowing)).toBe(0);
    laterDays(1);
    const [card] = await deck.dueCards("ada", knowing);
    expect(card).toMatchObject({
      course_id: "algebra",
      course_name: "Algebra",
      section_id: "s1",
      lesson_id: "quiz-1",
      lesson_name: "Check yourself",
      question: quiz[0],
      step: 0,
    });
    expect(await deck.countDue("ada", knowing)).toBe(1);
  });

  it("moves a card on with each right review and lets it go after the last step", async () => {
    await deck.recordAttempt("ada", place, quiz, [0, 0, 0]);
    for (const wait of [1, 3, 7]) {
      laterDays(wait);
      const [due] = await deck.dueCards("ada", knowing);
      expect(await deck.answer("ada", due?.id ?? "", true)).toMatchObject({ kind: "advanced" });
      expect(await deck.answer("ada", due?.id ?? "", true)).toMatchObject({ kind: "not-due" });
      expect(await dueQuestions()).toEqual([]);
    }
    laterDays(14);
    const [last] = await deck.dueCards("ada", knowing);
    expect(await deck.answer("ada", last?.id ?? "", true)).toEqual({ kind: "learned" });
    laterDays(30);
    expect(await dueQuestions()).toEqual([]);
    expect(await deck.answer("ada", last?.id ?? "", true)).toBeNull();
  });

  it("a wrong review, or missing the question again in the quiz, starts the card over", async () => {
    await deck.recordAttempt("ada", place, quiz, [0, 1, 1]);
    laterDays(1);
    const ids = new Map(
      (await deck.dueCards("ada", knowing)).map((card) => [card.question.question, card.id]),
    );
    await Promise.all([...ids.values()].map((id) => deck.answer("ada", id, true)));
    laterDays(3);
    expect(await deck.answer("ada", ids.get("2 + 2?") ?? "", false)).toMatchObject({ kind: "reset" });
    // Right again in the quiz: no change; wrong again: back to the start.
    await deck.recordAttempt("ada", place, quiz, [0, 0, 1]);
    laterDays(1);
    const steps = (await deck.dueCards("ada", knowing)).map(
      (card) => `${card.question.question} ${card.step}`,
    );
    expect(steps.sort()).toEqual(["2 + 2? 0", "3 + 3? 1", "5 - 1? 0"]);
  });

  it("keeps each learner's deck apart and wipes one without touching another", async () => {
    await deck.recordAttempt("ada", place, quiz, [0, 0, 0]);
    await deck.recordAttempt("bob", place, quiz, [1, 1, 1]);
    laterDays(1);
    expect(await dueQuestions("ada")).toEqual(["2 + 2?"]);
    expect(await dueQuestions("bob")).toEqual(["3 + 3?", "5 - 1?"]);
    await deck.wipe("ada");
    expect(await dueQuestions("ada")).toEqual([]);
    expect(await dueQuestions("bob")).toHaveLength(2);
    await expect(deck.recordAttempt("", place, quiz, [0, 0, 0])).rejects.toThrow("user's id");
  });

  it("leaves out a card it cannot read and still shows the others", async () => {
    await deck.recordAttempt("ada", place, quiz, [0, 0, 0]);
    await box.put("ada", "broken", { id: "broken", step: "one" });
    laterDays(1);
    expect(await dueQuestions()).toEqual(["2 + 2?"]);
  });
});
