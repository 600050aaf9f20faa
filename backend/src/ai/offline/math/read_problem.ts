import { parseExpression, ProblemError } from "./expression.js";
import type { Problem } from "./solve.js";

export type Reading =
  | { kind: "problem"; text: string; problem: Problem }
  | { kind: "unreadable"; text: string; reason: string }
  | { kind: "nothing"; text: string };

const SYMBOLS: [RegExp, string][] = [
  [/[\u2212\u2013\u2014\u2012]/g, "-"],
  [/[\u00d7\u2715\u2716\u00b7\u2022\u2219\u22c5]/g, "*"],
  [/[:\u2236]/g, "÷"],
  [/\uff1d/g, "="],
  [/\u00b2/g, "^2"],
  [/\u00b3/g, "^3"],
  [/[[{]/g, "("],
  [/[\]}]/g, ")"],
];

/** A problem on a photo fits on a line; longer text is prose, and would be slow to step through. */
const MAX_LINE_LENGTH = 200;

const INSTRUCTION =
  /^\s*(?:q(?:uestion)?\s*\d+\s*[.:)]\s*)?(?:solve|simplify|evaluate|calculate|compute|work out|find)(?:\s+for\s+\p{L})?(?:\s+\p{L}(?=\s*[:,]))?\s*[:.,]?\s*/iu;

/**
 * Turns one line of recognised text into the solver's notation, or null when it is not maths.
 * OCR reads a superscript as a plain digit ("x2") and a times sign as the letter x ("12x7").
 */
export function normaliseLine(line: string): string | null {
  if (line.length > MAX_LINE_LENGTH) return null;
  let text = line.replace(INSTRUCTION, "");
  for (const [pattern, replacement] of SYMBOLS) text = text.replace(pattern, replacement);
  text = text
    .replace(/\s*=?\s*\?\s*$/, "")
    .replace(/[\s=.]+$/, "")
    .replace(/(\d),(\d{3})(?!\d)/g, "$1$2")
    .replace(/(\d),(\d)/g, "$1.$2")
    .trim();
  if (/\p{L}{3,}/u.test(text) || !/[\p{L}\d]/u.test(text) || !/[-+*/÷^=(]|\d\p{L}|\p{L}\d/u.test(text))
    return null;
  if (!text.includes("=")) text = text.replace(/(\d)\s*[xX]\s*(?=\d)/g, "$1*");
  text = text.replace(/(\p{L})(\d+)/gu, "$1^$2");
  const letters = new Set(text.match(/\p{L}/gu) ?? []);
  if (new Set([...letters].map((letter) => letter.toLowerCase())).size === 1) text = text.toLowerCase();
  return text;
}

function parseProblem(text: string): Problem {
  const sides = text.split("=");
  if (sides.length > 2) throw new ProblemError('It has more than one "=" sign.');
  const [left = "", right] = sides;
  return { left: parseExpression(left), right: right === undefined ? null : parseExpression(right) };
}

/** Picks the problem out of the recognised text: the first equation, else the first expression. */
export function readProblem(recognised: string): Reading {
  const text = recognised.trim();
  const lines = text
    .split("\n")
    .map(normaliseLine)
    .filter((line): line is string => line !== null);
  const ordered = [
    ...lines.filter((line) => line.includes("=")),
    ...lines.filter((line) => !line.includes("=")),
  ];
  let firstFailure: Reading | null = null;
  for (const line of ordered) {
    try {
      return { kind: "problem", text, problem: parseProblem(line) };
    } catch (error) {
      if (!(error instanceof ProblemError)) throw error;
      firstFailure ??= { kind: "unreadable", text, reason: error.message };
    }
  }
  return firstFailure ?? { kind: "nothing", text };
}
