import { describe, expect, it } from "vitest";
import { levelLine } from "./course_level";
import { ratingText, starFill } from "./rating_viewer";

describe("the level line", () => {
  it.each([
    { name: "level and exam board", level_id: "Beginner", exam_board: "GCSE", line: "Beginner | GCSE" },
    { name: "no exam board", level_id: "Advanced", exam_board: null, line: "Advanced" },
    { name: "no level", level_id: null, exam_board: "A-Level", line: "A-Level" },
    { name: "an empty level", level_id: "", exam_board: "IB", line: "IB" },
    { name: "neither", level_id: null, exam_board: null, line: "" },
  ])("$name: '$line'", ({ level_id, exam_board, line }) => {
    expect(levelLine({ level_id, exam_board })).toBe(line);
  });
});

describe("the rating viewer", () => {
  it.each([
    { rating: 3.75, text: "3.8" },
    { rating: 4, text: "4.0" },
    { rating: 0, text: "0.0" },
    { rating: 4.95, text: "5.0" },
    { rating: 2.04, text: "2.0" },
  ])("writes $rating as $text", ({ rating, text }) => {
    expect(ratingText(rating)).toBe(text);
  });

  it.each([
    { rating: 3.75, fills: [1, 1, 1, 0.75, 0] },
    { rating: 0, fills: [0, 0, 0, 0, 0] },
    { rating: 5, fills: [1, 1, 1, 1, 1] },
    { rating: 0.5, fills: [0.5, 0, 0, 0, 0] },
  ])("fills the stars up to $rating, a fraction partly", ({ rating, fills }) => {
    expect([0, 1, 2, 3, 4].map((index) => starFill(rating, index))).toEqual(fills);
  });
});
