import { describe, expect, it } from "vitest";
import { essayOutline } from "../../src/ai/offline/essay_outline.js";
import { keyPoints } from "../../src/ai/offline/key_points.js";
import { practiceQuestions } from "../../src/ai/offline/questions.js";
import { summarise } from "../../src/ai/offline/summary.js";
import { hasContent, scoreSentences, splitSentences, wordsOf } from "../../src/ai/offline/text.js";

const LESSON = [
  "Photosynthesis is the process by which green plants turn light into chemical energy.",
  "It takes place mainly in the leaves, inside small structures called chloroplasts.",
  "Chloroplasts hold chlorophyll, a green pigment that absorbs red and blue light.",
  "During photosynthesis, plants take in carbon dioxide from the air and water from the soil.",
  "Using the energy of light, they turn carbon dioxide and water into glucose and oxygen.",
  "The glucose feeds the plant and is stored as starch for later.",
  "The oxygen is released into the air, where animals breathe it.",
  "My uncle once grew tomatoes on his balcony.",
  "Without photosynthesis there would be almost no oxygen in the air and no food for animals.",
].join(" ");

function items(html: string): string[] {
  return [...html.matchAll(/<li>(.*?)<\/li>/g)].map((match) => match[1] ?? "");
}

describe("sentence splitting", () => {
  it.each([
    { name: "ends of sentences", text: "One. Two! Three? Four", count: 4 },
    { name: "line breaks end sentences", text: "Heading\nA line without a stop\n\nAnother", count: 3 },
    { name: "punctuation alone is no sentence", text: "Real sentence. ... !!! ", count: 1 },
    { name: "decimals do not split", text: "Pi is about 3.14 and e is 2.72.", count: 1 },
  ])("$name", ({ text, count }) => {
    expect(splitSentences(text)).toHaveLength(count);
  });
});

describe("splitting a long text", () => {
  // Long texts are segmented piece by piece; the pieces must give what the whole text gives.
  const whole = (granularity: "sentence" | "word", text: string) => [
    ...new Intl.Segmenter("en", { granularity }).segment(text),
  ];
  const texts = {
    prose: `${LESSON} Dr. Smith measured 3.14 litres, i.e. “a lot”. `.repeat(10),
    "one long sentence": `${"the river carries sand and mud down to the plain ".repeat(120)}.`,
    "no spaces": "光合作用是植物利用光能把二氧化碳和水变成葡萄糖的过程。".repeat(150),
    "words without spaces": "x".repeat(2500) + " end",
    "pairs of surrogates": "𝑥𝑦𝑧 ".repeat(700) + "😀".repeat(900),
  };

  it.each(Object.entries(texts))("%s: the same sentences and words as in one go", (_name, text) => {
    expect(text.length).toBeGreaterThan(2000);
    const sentences = whole("sentence", text)
      .map(({ segment }) => segment.replace(/\s+/g, " ").trim())
      .filter(hasContent);
    const words = whole("word", text).flatMap(({ segment, isWordLike }) =>
      isWordLike ? [segment.toLocaleLowerCase()] : [],
    );
    expect(splitSentences(text)).toEqual(sentences);
    expect(wordsOf(text)).toEqual(words);
  });

  it("scores a text with more distinct words than a call takes arguments", { timeout: 30_000 }, () => {
    const sentence = Array.from({ length: 150_000 }, (_, i) => `w${i.toString(36)}`).join(" ");
    expect(scoreSentences([sentence, "Second sentence here."])).toHaveLength(2);
  });
});

describe("offline summary", () => {
  it("keeps whole sentences of the text, in order, and leaves out the aside", () => {
    const summary = summarise(LESSON);
    const picked = splitSentences(summary);
    const original = splitSentences(LESSON);
    expect(picked.length).toBeGreaterThan(0);
    expect(picked.length).toBeLessThan(original.length);
    const positions = picked.map((sentence) => original.indexOf(sentence));
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(summary).not.toContain("tomatoes");
  });

  it("returns a single sentence as it is", () => {
    const text = `${"word ".repeat(59)}end`;
    expect(summarise(text)).toBe(text);
  });
});

describe("offline key points", () => {
  it("lists the informative sentences as HTML list items in the text's order", () => {
    const points = items(keyPoints(LESSON));
    expect(points.length).toBeGreaterThanOrEqual(3);
    expect(points[0]).toContain("Photosynthesis is the process");
    expect(points.join(" ")).not.toContain("tomatoes");
  });

  it("escapes markup that the content carries as text", () => {
    const html = keyPoints("The <script> tag runs code. Browsers parse every tag. Tags nest.");
    expect(html).not.toContain("<script>");
    expect(html).toContain("&lt;script&gt;");
  });
});

describe("offline practice questions", () => {
  it("asks about definitions and blanks out key words, as list items", () => {
    const questions = items(practiceQuestions(LESSON));
    expect(questions.length).toBeGreaterThanOrEqual(3);
    expect(questions).toContain("What is Photosynthesis?");
    expect(
      questions.some((question) => question.startsWith("Fill in the blank: ") && question.includes("_____")),
    ).toBe(true);
  });

  it.each([
    { name: "a passive sentence is not a definition", text: "Water is needed by every cell." },
    { name: "a pronoun is not a subject", text: "It is a long story." },
  ])("$name", ({ text }) => {
    expect(items(practiceQuestions(text)).some((question) => question.startsWith("What"))).toBe(false);
  });

  it("skips a keyword too long to recall, which as a pattern would overflow the stack", () => {
    const questions = items(practiceQuestions(`${"abcdefghij".repeat(10_000)}. Rivers carry sediment.`));
    expect(questions.some((question) => question.includes("abcdefghij"))).toBe(false);
  });

  it("tops up a short content with a question on its main idea", () => {
    const questions = items(practiceQuestions("Rivers carry sediment to the sea."));
    expect(questions).toHaveLength(2);
    expect(questions[1]).toMatch(/main idea/);
  });
});

describe("offline essay points", () => {
  it.each([
    { topic: "Should homework be banned?", heading: "The other side" },
    { topic: "The advantages and disadvantages of social media", heading: "Disadvantages" },
    { topic: "Cats vs dogs", heading: "How they differ" },
    { topic: "The causes of the First World War", heading: "Causes" },
    { topic: "How to plan a science project", heading: "The steps" },
    { topic: "The water cycle", heading: "Main points" },
  ])("shapes the outline for “$topic”", ({ topic, heading }) => {
    const html = essayOutline(topic);
    expect(html.startsWith(`<h1>${topic}</h1>`)).toBe(true);
    expect(html).toContain(`<h2>${heading}</h2>`);
    expect(html).toContain("<h2>Conclusion</h2>");
    expect(items(html).length).toBeGreaterThan(5);
  });

  it("names both subjects of a comparison and escapes the topic", () => {
    const html = essayOutline("Compare <b>tea</b> and coffee");
    expect(html).not.toContain("<b>");
    expect(html).toContain("&lt;b&gt;tea&lt;/b&gt; and coffee");
  });
});
