import { escapeHtml } from "../../html.js";
import { ProblemError } from "./expression.js";
import { readProblem } from "./read_problem.js";
import { math, solve } from "./solve.js";

const SCOPE = "This solver handles arithmetic, and linear and quadratic equations in one unknown.";
const RETAKE =
  "Take the photo in good light, straight on, with the problem alone in the frame, and try again.";
const MAX_QUOTED = 300;

function quoted(text: string): string {
  const short = text.length > MAX_QUOTED ? `${text.slice(0, MAX_QUOTED)}…` : text;
  return `<p>The picture reads: <code>${escapeHtml(short.replace(/\s+/g, " "))}</code></p>`;
}

function notSolved(text: string, reason: string): string {
  return `<h3>Problem</h3>${quoted(text)}<h3>Not solved</h3><p>${escapeHtml(reason)} ${SCOPE}</p>`;
}

/**
 * The answer document for text read from a picture: the problem, worked steps and the answer, or
 * a plain statement of why there is none. Maths is TeX between \( and \).
 */
export function answerFor(recognised: string): string {
  const reading = readProblem(recognised);
  if (reading.kind === "nothing") {
    const read = reading.text === "" ? "" : quoted(reading.text);
    return `<h3>No problem found</h3><p>No maths problem could be read from this picture. ${RETAKE}</p>${read}`;
  }
  if (reading.kind === "unreadable") return notSolved(reading.text, reading.reason);
  try {
    const { problem, steps, answer } = solve(reading.problem);
    const worked =
      steps.length === 0 ? "" : `<h3>Steps</h3>${steps.map((step) => `<p>${step}</p>`).join("")}`;
    return `<h3>Problem</h3><p>${math(problem)}</p>${worked}<h3>Answer</h3><p>${answer}</p>`;
  } catch (error) {
    if (error instanceof ProblemError) return notSolved(reading.text, error.message);
    throw error;
  }
}
