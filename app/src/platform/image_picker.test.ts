import { describe, expect, it } from "vitest";
import { fitWithin } from "./image_picker";

describe("fitWithin", () => {
  it.each([
    { name: "a wide picture", size: [800, 450], fits: [200, 113] },
    { name: "a tall picture", size: [300, 1200], fits: [50, 200] },
    { name: "a small picture is never enlarged", size: [120, 80], fits: [120, 80] },
    { name: "exactly at the bounds", size: [200, 200], fits: [200, 200] },
    { name: "a sliver keeps one pixel", size: [4000, 2], fits: [200, 1] },
  ])("$name", ({ size: [width, height], fits }) => {
    const fitted = fitWithin(width ?? 0, height ?? 0, 200, 200);
    expect([fitted.width, fitted.height]).toEqual(fits);
  });
});
