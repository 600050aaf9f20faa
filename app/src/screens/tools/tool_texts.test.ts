// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import {
  essayCopyText,
  essayTopicRefusal,
  keyPointsCopyText,
  questionsCopyText,
  summaryTextRefusal,
  toPlainText,
  wordCount,
} from "./tool_texts";

const words = (count: number) => Array.from({ length: count }, (_, index) => `w${index}`).join(" ");
const suffix = "\n\n- from Quendrix 😎";

describe("word counts and the limits built on them", () => {
  it.each([
    { name: "one word", text: "Photosynthesis", count: 1 },
    { name: "two spaces make an empty word", text: "climate  change", count: 3 },
    { name: "outer spaces are trimmed", text: "  climate change  ", count: 2 },
    { name: "a line break does not separate", text: "climate\nchange", count: 1 },
    { name: "nothing typed", text: "", count: 1 },
  ])("$name", ({ text, count }) => {
    expect(wordCount(text)).toBe(count);
  });

  it.each([
    { name: "a one-word topic", refusal: essayTopicRefusal, text: "Photosynthesis", refused: true },
    { name: "a two-word topic", refusal: essayTopicRefusal, text: "climate change", refused: false },
    { name: "a 25-word topic", refusal: essayTopicRefusal, text: words(25), refused: false },
    { name: "a 26-word topic", refusal: essayTopicRefusal, text: words(26), refused: true },
    { name: "a 49-word text", refusal: summaryTextRefusal, text: words(49), refused: true },
    { name: "a 50-word text", refusal: summaryTextRefusal, text: words(50), refused: false },
    { name: "a very long text", refusal: summaryTextRefusal, text: words(5000), refused: false },
  ])("$name is refused: $refused", ({ refusal, text, refused }) => {
    expect(refusal(text) !== null).toBe(refused);
  });

  it("names the limit that was missed", () => {
    expect(essayTopicRefusal("one")).toBe("Please enter a topic with at least 2 words.");
    expect(essayTopicRefusal(words(26))).toBe("Please enter a topic with no more than 25 words.");
    expect(summaryTextRefusal("short")).toBe("Please enter text with at least 50 words.");
  });
});

describe("lesson HTML as plain text", () => {
  it.each([
    {
      name: "tags are dropped, and each block ends its line",
      html: "<h1>Cells</h1><p>Cells <b>divide</b>.</p><ul><li>Growth</li><li>Repair</li></ul>",
      text: "Cells\nCells divide.\nGrowth\nRepair\n\n",
    },
    {
      name: "entity-escaped tags are dropped too",
      html: "<p>&lt;p&gt;The cell wall is rigid.&lt;/p&gt;</p>",
      text: "The cell wall is rigid.\n\n",
    },
    { name: "an escaped ampersand stays text", html: "salt &amp;amp; pepper", text: "salt & pepper" },
    { name: "plain text passes as it is", html: "Just words", text: "Just words" },
  ])("$name", ({ html, text }) => {
    expect(toPlainText(html)).toBe(text);
  });
});

describe("copied results", () => {
  it("numbers practice questions in document order under the lesson name", () => {
    const html = "<ol><li>What is a cell?</li><li>Name <em>two</em> organelles.</li><li>Why?</li></ol>";
    expect(questionsCopyText("Cells", html)).toBe(
      `Cells\n\n1. What is a cell?\n2. Name two organelles.\n3. Why?${suffix}`,
    );
  });

  it("copies key points as the result's whole text, trimmed", () => {
    expect(keyPointsCopyText("Cells", "<ul><li>Cells divide.</li><li>Cells grow.</li></ul>\n")).toBe(
      `Cells\n\nCells divide.\nCells grow.${suffix}`,
    );
  });

  it("copies essay points as plain text, untrimmed, with the suffix line", () => {
    expect(essayCopyText("<h1>Topic</h1><ul><li>Point</li><li>Another</li></ul>")).toBe(
      `Topic\nPoint\nAnother\n\n${suffix}`,
    );
  });
});
