import { describe, expect, it } from "vitest";
import { ratingAt } from "./rating_stars";

describe("the rating under a touch", () => {
  // Stars 48 wide: a 40 star with 4 either side.
  it.each([
    { name: "the first star's left half is one star, never half", offset: 5, rating: 1 },
    { name: "the very start of the row", offset: 0, rating: 1 },
    { name: "the first star's right half", offset: 30, rating: 1 },
    { name: "just into the second star", offset: 49, rating: 1.5 },
    { name: "the third star's right half", offset: 140, rating: 3 },
    { name: "the last star's left half", offset: 200, rating: 4.5 },
    { name: "the end of the row", offset: 240, rating: 5 },
    { name: "a drag past the end", offset: 400, rating: 5 },
    { name: "a drag back past the start", offset: -30, rating: 1 },
  ])("$name → $rating", ({ offset, rating }) => {
    expect(ratingAt(offset, 48)).toBe(rating);
  });
});
