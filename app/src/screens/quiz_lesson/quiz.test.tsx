// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { isValidElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { createStore } from "jotai";
import type { Course } from "../../models/course";
import type { Lesson } from "../../models/lesson";
import type { UserModel } from "../../models/user_model";
import { percentText } from "../../mixins/course_mixin";
import { userDataProvider } from "../../providers/user_data_provider";
import { openUserBox } from "../../platform/user_box_store";
import { reviewDeckBoxName } from "../../services/review_deck_service";
import { english, renderScreen } from "../../test/render_screen";
import { NextScreen } from "../../utils/next_screen";
import { openSnackbar } from "../../utils/snackbars";
import { QuizComplete } from "./quiz_complete";
import { QuizLesson } from "./quiz_lesson";
import { correctAnswerCountProvider, passMark, quizScore } from "./quiz_providers";

// Vitest hoists this call above the imports, so the quiz page gets the stub and the tests can
// count the messages asked for.
vi.mock("../../utils/snackbars", () => ({ openSnackbar: vi.fn() }));
// With the replacement stubbed, finishing a quiz mounts no result page. The element meant for it
// can only be read from the recorded call.
vi.mock("../../utils/next_screen", () => ({
  NextScreen: { replaceAnimation: vi.fn() },
  useScreen: () => ({ kind: "popup", canGoBack: true, close: vi.fn() }),
}));

// Clearing the recorded calls lets each test count from zero and read its own first call at index
// 0. The cleanup unmounts the page, so a later query cannot find two sets of options.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

vi.mock("../../utils/routes", () => ({ openRoute: vi.fn() }));

const course = { id: "c1", name: "Algebra" } as Course;
/**
 * The right indexes differ, 1 and then 0, so a pick checked against the wrong question's answer
 * would show up. Only the fields these tests need are filled in, hence the cast.
 */
const lesson = {
  id: "q1",
  name: "Quiz: equations",
  quiz: [
    { question: "Solve 3x = 9.", options: ["x = 1", "x = 3", "x = 9"], correct_ans_index: 1 },
    { question: "Solve y + 2 = 5.", options: ["y = 3", "y = 7"], correct_ans_index: 0 },
  ],
} as unknown as Lesson;

describe("the score", () => {
  // 2 of 4 is exactly 50 and passes, because the mark itself counts as a pass. 1 of 3 is 33.33 and
  // is written "33", while 2 of 3 is 66.67 and rounds up to "67".
  it.each([
    { questions: 4, right: 2, written: "50", passed: true },
    { questions: 3, right: 1, written: "33", passed: false },
    { questions: 3, right: 2, written: "67", passed: true },
    { questions: 5, right: 0, written: "0", passed: false },
  ])("$right of $questions: $written, passed $passed", ({ questions, right, written, passed }) => {
    const score = quizScore(right, questions);
    // percentText is given a fraction here, while quizScore returns 0 to 100, hence the division.
    expect(percentText(score / 100)).toBe(written);
    expect(score >= passMark).toBe(passed);
  });
});

describe("taking a quiz", () => {
  // The pages not on screen are aria-hidden, so the query must include hidden elements. The exact
  // name works because a quiz adds no answer label to the option's text.
  const option = (text: string) => screen.getByRole("radio", { name: text, hidden: true });
  // Gives "right" or "wrong" for a marked tile and undefined for one that shows nothing.
  const tile = (text: string) => option(text).closest("label")?.dataset.answer;
  const next = () => fireEvent.click(screen.getByRole("button", { name: english("next"), hidden: true }));

  it("moves on only after a pick, locks a question at its first pick and never reveals the right option", () => {
    const { store } = renderScreen(<QuizLesson course={course} sectionId="s1" lesson={lesson} />);
    expect(screen.getByText(english("count-questions", { current: 1, total: 2 }))).toBeTruthy();
    next();
    expect(openSnackbar).toHaveBeenCalledWith(english("choose-answer"));

    fireEvent.click(option("x = 9"));
    expect(tile("x = 9")).toBe("wrong");
    expect(tile("x = 3")).toBeUndefined();
    // The question is already locked by the pick of index 2, so this click must change neither the
    // marks nor the count.
    fireEvent.click(option("x = 3"));
    expect(tile("x = 3")).toBeUndefined();
    expect(store.get(correctAnswerCountProvider)).toBe(0);

    next();
    expect(screen.getByText(english("count-questions", { current: 2, total: 2 }))).toBeTruthy();
    // The new question starts without a pick.
    next();
    // One message came before the first pick and the second comes now. It shows that moving on
    // cleared the selection, as a kept pick would have finished the quiz here.
    expect(openSnackbar).toHaveBeenCalledTimes(2);
    fireEvent.click(option("y = 3"));
    expect(tile("y = 3")).toBe("right");
    expect(store.get(correctAnswerCountProvider)).toBe(1);
    next();
    // The first accepted "next" only turned the page; the one on the last question replaces the
    // screen.
    expect(NextScreen.replaceAnimation).toHaveBeenCalledTimes(1);
  });

  it("counts only the new attempt's picks when the quiz is tried again", () => {
    const store = createStore();
    // Stands for a count left by an earlier attempt. The first pick must reset it to 0 before
    // adding 1; without the reset the result would be 3.
    store.set(correctAnswerCountProvider, 2);
    renderScreen(<QuizLesson course={course} sectionId="s1" lesson={lesson} />, store);
    fireEvent.click(option("x = 3"));
    expect(store.get(correctAnswerCountProvider)).toBe(1);
  });
});

// The limit is longer than the 10 second wait inside, so a missing card fails at its own
// expectation rather than as a test timeout.
describe("a finished attempt", { timeout: 30_000 }, () => {
  const option = (text: string) => screen.getByRole("radio", { name: text, hidden: true });
  const next = () => fireEvent.click(screen.getByRole("button", { name: english("next"), hidden: true }));

  it("hands its picks to the result and puts a signed-in learner's missed question into their deck", async () => {
    const store = createStore();
    // Being signed in is what makes the quiz page record the attempt; with a null user the deck
    // would stay untouched.
    store.set(userDataProvider, { id: "u1", enrolled: ["c1"] } as unknown as UserModel);
    renderScreen(<QuizLesson course={course} sectionId="s1" lesson={lesson} />, store);
    fireEvent.click(option("x = 9"));
    next();
    fireEvent.click(option("y = 3"));
    next();
    const result: unknown = vi.mocked(NextScreen.replaceAnimation).mock.calls[0]?.[0];
    // "x = 9" is index 2 of the first question and "y = 3" is index 0 of the second. The last pick
    // must be included although no page follows it.
    expect(isValidElement<{ picks: unknown }>(result) && result.props.picks).toEqual([2, 0]);
    // The quiz page starts the recording without awaiting it, so the entries have to be polled
    // after the last click.
    const deck = openUserBox<{ question: { question: string }; section_id: string }>(reviewDeckBoxName);
    // Slow machines take a while over the device store; the wait is for it, not a measure.
    await waitFor(async () => expect(await deck.entries("u1")).toHaveLength(1), { timeout: 10_000 });
    const [[, card]] = (await deck.entries("u1")) as [
      [string, { question: { question: string }; section_id: string }],
    ];
    // Pick 2 misses the right index 1 and becomes a card; pick 0 on the second question is right
    // and adds none, which keeps the deck at one entry.
    expect(card).toMatchObject({ question: { question: "Solve 3x = 9." }, section_id: "s1" });
  });

  // A wrong pick yields four texts, the pick and the right option each under its label. A right
  // pick yields two, as naming the same option twice would add nothing.
  it.each([
    {
      picks: [2, 0],
      answers: [
        [english("your-answer-wrong"), "x = 9", english("correct-answer"), "x = 3"],
        [english("your-answer-right"), "y = 3"],
      ],
    },
    {
      picks: [1, 1],
      answers: [
        [english("your-answer-right"), "x = 3"],
        [english("your-answer-wrong"), "y = 7", english("correct-answer"), "y = 3"],
      ],
    },
  ])(
    "the review of picks $picks names each pick and, for a wrong one, the right option",
    ({ picks, answers }) => {
      renderScreen(<QuizComplete course={course} sectionId="s1" lesson={lesson} picks={picks} />);
      const toggle = screen.getByRole("button", { name: english("review-answers"), hidden: true });
      expect(toggle.getAttribute("aria-expanded")).toBe("false");
      fireEvent.click(toggle);
      expect(toggle.getAttribute("aria-expanded")).toBe("true");
      // The id is generated at render time, so it is read from the button. The list is mounted
      // only while the review is open, so the lookup must follow the click.
      const list = document.getElementById(toggle.getAttribute("aria-controls") ?? "");
      if (list === null) throw new Error("the review list is not on the page");
      // The pattern matches elements that hold text of their own, so bare wrappers drop out and
      // the texts come in document order.
      const shown = within(list)
        .getAllByRole("listitem")
        .map((item) =>
          within(item)
            .getAllByText(/./)
            .map((node) => node.textContent),
        );
      expect(shown).toEqual([
        ["Q1. Solve 3x = 9.", ...(answers[0] ?? [])],
        ["Q2. Solve y + 2 = 5.", ...(answers[1] ?? [])],
      ]);
    },
  );
});
