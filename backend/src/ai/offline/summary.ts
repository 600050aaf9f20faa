import { scoreSentences, splitSentences, topSentences, wordsOf } from "./text.js";

/** Share of the text's words the summary aims for. */
const SUMMARY_SHARE = 0.3;

/**
 * An extractive summary: the most informative sentences, in their original order, until about a
 * third of the text's words are covered. A text of one sentence is returned as it is.
 */
export function summarise(text: string): string {
  const list = splitSentences(text);
  if (list.length <= 1) return list.join(" ");
  const scored = scoreSentences(list);
  const target = SUMMARY_SHARE * wordsOf(text).length;
  const byScore = [...scored].sort((a, b) => b.score - a.score || a.index - b.index);
  let count = 0;
  let covered = 0;
  while (count < list.length - 1 && (count === 0 || covered < target)) {
    covered += wordsOf(byScore[count]?.text ?? "").length;
    count += 1;
  }
  return topSentences(scored, count)
    .map((sentence) => sentence.text)
    .join(" ");
}
