import { describe, expect, it } from "vitest";
import { summaryText } from "./summary_text";

describe("the course summary", () => {
  it("shows 100 characters whole, with nothing to expand", () => {
    const summary = "a".repeat(100);
    expect(summaryText(summary, false)).toEqual({ text: summary, canExpand: false });
  });

  it("cuts 101 characters to 100 and '...' until expanded", () => {
    const summary = `${"a".repeat(100)}b`;
    expect(summaryText(summary, false)).toEqual({ text: `${"a".repeat(100)}...`, canExpand: true });
    expect(summaryText(summary, true)).toEqual({ text: summary, canExpand: true });
  });

  it("never splits a character made of two code units", () => {
    const summary = `${"a".repeat(99)}😀😀`;
    expect(summaryText(summary, false).text).toBe(`${"a".repeat(99)}😀...`);
  });
});
