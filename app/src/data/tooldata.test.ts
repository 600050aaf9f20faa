import { describe, expect, it } from "vitest";
import { shortToolTitle, ToolPage, tools } from "./tooldata";

describe("the tools catalogue", () => {
  it("lists the four tools in tile order, each opening its own page", () => {
    expect(tools.map(({ title, page }) => [title, page])).toEqual([
      ["Summarise", ToolPage.summarise],
      ["Essay Helper", ToolPage.essay],
      ["Image Math Solver", ToolPage.mathSolver],
      ["Periodic Table", ToolPage.periodicTable],
    ]);
    expect(Object.isFrozen(tools)).toBe(true);
  });

  it.each([
    { title: "Summarise", shown: "Summarise" },
    { title: "Essay Helper", shown: "Essay Hel..." },
    { title: "Image Math Solver", shown: "Image Mat..." },
    { title: "Periodic Table", shown: "Periodic ..." },
    { title: "", shown: "" },
  ])("the small tile shows $title as '$shown'", ({ title, shown }) => {
    expect(shortToolTitle(title)).toBe(shown);
  });
});
