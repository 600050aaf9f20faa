import { describe, expect, it } from "vitest";
import { answerFor } from "../../src/ai/offline/math/answer_html.js";
import { normaliseLine } from "../../src/ai/offline/math/read_problem.js";

/** The text of the answer section, where the result stands. */
function answerOf(html: string): string {
  return /<h3>Answer<\/h3><p>(.*?)<\/p>/.exec(html)?.[1] ?? "";
}

function stepsOf(html: string): string[] {
  const steps = /<h3>Steps<\/h3>(.*?)<h3>/.exec(html)?.[1] ?? "";
  return [...steps.matchAll(/<p>(.*?)<\/p>/g)].map((match) => match[1] ?? "");
}

describe("reading recognised text as maths", () => {
  it.each([
    { name: "spaces and a plain equation", line: "2x + 3 = 11", expected: "2x + 3 = 11" },
    { name: "a superscript read as a digit", line: "X2-5x+6=0", expected: "x^2-5x+6=0" },
    { name: "a times sign read as x", line: "12x7+3", expected: "12*7+3" },
    { name: "typographic signs", line: "7 × 6 − 4 ÷ 2", expected: "7 * 6 - 4 ÷ 2" },
    { name: "an instruction in front", line: "Solve for x: 4 = 2x", expected: "4 = 2x" },
    { name: "a question mark for the result", line: "15 + 27 = ?", expected: "15 + 27" },
    { name: "a thousands separator and a decimal comma", line: "1,000 + 2,5", expected: "1000 + 2.5" },
    { name: "prose is not maths", line: "Homework for Monday", expected: null },
    { name: "a lone number is not a problem", line: "42", expected: null },
  ])("$name", ({ line, expected }) => {
    expect(normaliseLine(line)).toBe(expected);
  });
});

describe("offline maths answers", () => {
  it("solves a linear equation with worked steps and a check", () => {
    const html = answerFor("2x+3=11\n");
    expect(html).toContain("<h3>Problem</h3><p>\\(2x + 3 = 11\\)</p>");
    expect(stepsOf(html)).toEqual([
      "Subtract \\(3\\) from both sides: \\(2x = 8\\)",
      "Divide both sides by \\(2\\): \\(x = 4\\)",
      "Check: with \\(x = 4\\) both sides equal \\(11\\).",
    ]);
    expect(answerOf(html)).toBe("\\(x = 4\\)");
  });

  it.each([
    { name: "order of operations", text: "12x7+3", answer: "\\(12 \\times 7 + 3 = 87\\)" },
    {
      name: "exact fractions",
      text: "1/3 + 1/6",
      answer: "\\(\\frac{1}{3} + \\frac{1}{6} = \\frac{1}{2} = 0.5\\)",
    },
    {
      name: "a repeating decimal",
      text: "2 ÷ 3",
      answer: "\\(2 \\div 3 = \\frac{2}{3} \\approx 0.666667\\)",
    },
    { name: "a negative power", text: "2^-2", answer: "\\(2^{-2} = \\frac{1}{4} = 0.25\\)" },
    { name: "minus binds looser than a power", text: "-3^2", answer: "\\(-3^{2} = -9\\)" },
    { name: "brackets and expansion", text: "3(x - 2) = 2x + 5", answer: "\\(x = 11\\)" },
    { name: "the unknown on the right", text: "4 = 2x", answer: "\\(x = 2\\)" },
    {
      name: "a fractional solution",
      text: "x/2 + 1/3 = 1",
      answer: "\\(x = \\frac{4}{3} \\approx 1.33333\\)",
    },
    { name: "squares that cancel", text: "(x+1)(x-1) = x^2 + 2x", answer: "\\(x = -\\frac{1}{2} = -0.5\\)" },
    { name: "two rational roots", text: "x2 - 5x + 6 = 0", answer: "\\(x = 2\\) or \\(x = 3\\)" },
    { name: "a double root", text: "x^2 - 6x + 9 = 0", answer: "\\(x = 3\\)" },
    {
      name: "irrational roots, simplified",
      text: "2x^2 - 4 = 0",
      answer: "\\(x = \\pm \\sqrt{2}\\), that is \\(x \\approx -1.41421\\) or \\(x \\approx 1.41421\\)",
    },
    {
      name: "roots with a common factor",
      text: "x^2 - 4x - 4 = 0",
      answer: "\\(x = 2 \\pm 2\\sqrt{2}\\), that is \\(x \\approx -0.828427\\) or \\(x \\approx 4.82843\\)",
    },
    {
      name: "complex roots",
      text: "x^2 + x + 1 = 0",
      answer: "There is no real solution. The complex solutions are \\(x = \\frac{-1 \\pm \\sqrt{3}i}{2}\\).",
    },
    { name: "fractions cleared first", text: "x^2/2 - 2 = 0", answer: "\\(x = -2\\) or \\(x = 2\\)" },
    {
      name: "an identity",
      text: "x + 1 = x + 1",
      answer: "Every value of \\(x\\) is a solution: both sides are always equal.",
    },
    {
      name: "a contradiction",
      text: "x + 1 = x",
      answer: "There is no solution: the \\(x\\) terms cancel and \\(1 = 0\\) is false.",
    },
    { name: "a false statement", text: "2 + 2 = 5", answer: "The statement is false: \\(4 \\neq 5\\)." },
    { name: "a simplification", text: "2x + 3x - 1", answer: "\\(2x + 3x - 1 = 5x - 1\\)" },
  ])("$name: $text", ({ text, answer }) => {
    expect(answerOf(answerFor(text))).toBe(answer);
  });

  it("does not repeat a line when a step only drops brackets", () => {
    const steps = stepsOf(answerFor("5 - (-3)"));
    expect(steps).toEqual(["\\(= 8\\)"]);
  });

  it.each([
    { name: "division by zero", text: "1/0", reason: "It divides by zero" },
    { name: "a cubic", text: "x^3 = 8", reason: "degree 3" },
    { name: "two unknowns", text: "x + y = 3", reason: "single unknown" },
    { name: "the unknown in a denominator", text: "1/x = 2", reason: "denominator" },
    { name: "a root", text: "4^0.5", reason: "Fractional powers" },
    { name: "a tower of powers", text: "10^100^100", reason: "too large" },
    { name: "an unclosed bracket", text: "2(x + 1 = 4", reason: "not closed" },
  ])("says why it cannot solve $name", ({ text, reason }) => {
    const html = answerFor(text);
    expect(html).toContain("<h3>Not solved</h3>");
    expect(html).toContain(reason);
    expect(html).toContain(`<code>${text}</code>`);
  });

  it("says when the picture holds no problem, and escapes what it read", () => {
    expect(answerFor("")).toMatch(/^<h3>No problem found<\/h3>/);
    const html = answerFor("<script>alert(1)</script> notes");
    expect(html).toContain("No problem found");
    expect(html).not.toContain("<script>");
  });
});
