import { describe, expect, it } from "vitest";
import { scaledSize } from "./image_codec";

describe("scaling a maths picture to 800 pixels wide", () => {
  it.each([
    { name: "a large photo shrinks", width: 4000, height: 3000, scaled: { width: 800, height: 600 } },
    { name: "a small picture grows", width: 600, height: 900, scaled: { width: 800, height: 1200 } },
    {
      name: "the height rounds to the nearest pixel",
      width: 801,
      height: 1000,
      scaled: { width: 800, height: 999 },
    },
    { name: "a sliver keeps one row", width: 10000, height: 4, scaled: { width: 800, height: 1 } },
  ])("$name", ({ width, height, scaled }) => {
    expect(scaledSize(width, height, 800)).toEqual(scaled);
  });
});
