import { describe, expect, it } from "vitest";
import { activeDotSpan } from "./intro_page_controller";

describe("activeDotSpan", () => {
  it.each([
    { name: "resting on page 1", position: 0, start: 0, width: 16 },
    { name: "a quarter into the swipe it stretches", position: 0.25, start: 0, width: 28 },
    { name: "halfway it spans both dots", position: 0.5, start: 0, width: 40 },
    { name: "then its tail follows", position: 0.75, start: 12, width: 28 },
    { name: "resting on page 3", position: 2, start: 48, width: 16 },
  ])("$name", ({ position, start, width }) => {
    expect(activeDotSpan(position)).toEqual({ start, width });
  });
});
