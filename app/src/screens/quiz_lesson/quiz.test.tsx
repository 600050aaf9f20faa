// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { createStore } from "jotai";
import type { Course } from "../../models/course";
import type { Lesson } from "../../models/lesson";
import { percentText } from "../../mixins/course_mixin";
import { english, renderScreen } from "../../test/render_screen";
import { NextScreen } from "../../utils/next_screen";
import { openSnackbar } from "../../utils/snackbars";
import { QuizLesson } from "./quiz_lesson";
import { correctAnswerCountProvider, passMark, quizScore } from "./quiz_providers";

vi.mock("../../utils/snackbars", () => ({ openSnackbar: vi.fn() }));
vi.mock("../../utils/next_screen", () => ({
  NextScreen: { replaceAnimation: vi.fn() },
  useScreen: () => ({ kind: "popup", canGoBack: true, close: vi.fn() }),
}));

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const course = { id: "c1" } as Course;
const lesson = {
  id: "q1",
  name: "Quiz: equations",
  quiz: [
    { question: "Solve 3x = 9.", options: ["x = 1", "x = 3", "x = 9"], correct_ans_index: 1 },
    { question: "Solve y + 2 = 5.", options: ["y = 3", "y = 7"], correct_ans_index: 0 },
  ],
} as unknown as Lesson;

describe("the score", () => {
  it.each([
    { questions: 4, right: 2, written: "50", passed: true },
    { questions: 3, right: 1, written: "33", passed: false },
    { questions: 3, right: 2, written: "67", passed: true },
    { questions: 5, right: 0, written: "0", passed: false },
  ])("$right of $questions: $written, passed $passed", ({ questions, right, written, passed }) => {
    const score = quizScore(right, questions);
    expect(percentText(score / 100)).toBe(written);
    expect(score >= passMark).toBe(passed);
  });
});

describe("taking a quiz", () => {
  const option = (text: string) => screen.getByRole("radio", { name: text, hidden: true });
  const tile = (text: string) => option(text).closest("label")?.dataset.answer;
  const next = () => fireEvent.click(screen.getByRole("button", { name: english("next"), hidden: true }));

  it("moves on only after a pick, locks a question at its first pick and never reveals the right option", () => {
    const { store } = renderScreen(<QuizLesson course={course} lesson={lesson} />);
    expect(screen.getByText(english("count-questions", { current: 1, total: 2 }))).toBeTruthy();
    next();
    expect(openSnackbar).toHaveBeenCalledWith(english("choose-answer"));

    fireEvent.click(option("x = 9"));
    expect(tile("x = 9")).toBe("wrong");
    expect(tile("x = 3")).toBeUndefined();
    fireEvent.click(option("x = 3"));
    expect(tile("x = 3")).toBeUndefined();
    expect(store.get(correctAnswerCountProvider)).toBe(0);

    next();
    expect(screen.getByText(english("count-questions", { current: 2, total: 2 }))).toBeTruthy();
    // The new question starts without a pick.
    next();
    expect(openSnackbar).toHaveBeenCalledTimes(2);
    fireEvent.click(option("y = 3"));
    expect(tile("y = 3")).toBe("right");
    expect(store.get(correctAnswerCountProvider)).toBe(1);
    next();
    expect(NextScreen.replaceAnimation).toHaveBeenCalledTimes(1);
  });

  it("counts only the new attempt's picks when the quiz is tried again", () => {
    const store = createStore();
    store.set(correctAnswerCountProvider, 2);
    renderScreen(<QuizLesson course={course} lesson={lesson} />, store);
    fireEvent.click(option("x = 3"));
    expect(store.get(correctAnswerCountProvider)).toBe(1);
  });
});
