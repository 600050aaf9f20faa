import { escapeHtml } from "../html.js";
import { scoreSentences, splitSentences, topSentences } from "./text.js";

/** About one sentence in four, between three and eight points. */
export function keyPointCount(sentenceCount: number): number {
  return Math.min(sentenceCount, Math.max(3, Math.min(8, Math.ceil(sentenceCount / 4))));
}

/** The most informative sentences of the content as an HTML list, in the content's order. */
export function keyPoints(content: string): string {
  const list = splitSentences(content);
  const points = topSentences(scoreSentences(list), keyPointCount(list.length));
  return `<ul>${points.map((point) => `<li>${escapeHtml(point.text)}</li>`).join("")}</ul>`;
}
