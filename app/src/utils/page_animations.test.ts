// @vitest-environment happy-dom
import type { Animation } from "@ionic/core/components";
import { afterEach, describe, expect, it } from "vitest";
import { slideAnimation } from "./page_animations";

/** The transform each page runs through, by which page it is. */
function transforms(animation: Animation, pages: Record<string, HTMLElement>): Record<string, string[]> {
  const moves: Record<string, string[]> = {};
  for (const child of animation.childAnimations) {
    const frames = child.getKeyframes().map((frame) => String(frame.transform));
    if (frames.length === 0) continue;
    for (const element of child.elements) {
      const name = Object.keys(pages).find((key) => pages[key] === element);
      if (name !== undefined) moves[name] = frames;
    }
  }
  return moves;
}

describe("slideAnimation", () => {
  afterEach(() => {
    document.dir = "";
  });

  it.each([
    [
      "forward",
      "ltr",
      { entering: ["translateX(100%)", "translateX(0%)"], leaving: ["translateX(0%)", "translateX(-33%)"] },
    ],
    [
      "back",
      "ltr",
      { leaving: ["translateX(0%)", "translateX(100%)"], entering: ["translateX(-33%)", "translateX(0%)"] },
    ],
    [
      "forward",
      "rtl",
      { entering: ["translateX(-100%)", "translateX(0%)"], leaving: ["translateX(0%)", "translateX(33%)"] },
    ],
    [
      "back",
      "rtl",
      { leaving: ["translateX(0%)", "translateX(-100%)"], entering: ["translateX(33%)", "translateX(0%)"] },
    ],
  ])("moves the pages %s in %s layouts from the reading side", (direction, dir, expected) => {
    document.dir = dir;
    const pages = { entering: document.createElement("div"), leaving: document.createElement("div") };
    const animation = slideAnimation(document.body, {
      enteringEl: pages.entering,
      leavingEl: pages.leaving,
      direction,
    });
    expect(transforms(animation, pages)).toEqual(expected);
  });

  it("slides the first page in alone", () => {
    const pages = { entering: document.createElement("div") };
    const animation = slideAnimation(document.body, { enteringEl: pages.entering, direction: "forward" });
    expect(transforms(animation, pages)).toEqual({ entering: ["translateX(100%)", "translateX(0%)"] });
  });
});
