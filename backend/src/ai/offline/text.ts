/** Sentence and word handling shared by the offline summariser, key points and questions. */

const sentences = new Intl.Segmenter("en", { granularity: "sentence" });
const words = new Intl.Segmenter("en", { granularity: "word" });

// Function words carry no topic; other languages are handled by the "in nearly every sentence" rule.
const STOPWORDS = new Set(
  (
    "a about above after again against all also am an and any are as at be because been before being below " +
    "between both but by can could did do does doing down during each even few for from further had has have " +
    "having he her here hers herself him himself his how however i if in into is it its itself just let like " +
    "may me might more most much must my myself no nor not now of off on once one only or other our ours " +
    "ourselves out over own same shall she should so some such than that the their theirs them themselves " +
    "then there these they this those through to too under until up upon us very was we were what when where " +
    "which while who whom whose why will with within without would yet you your yours yourself yourselves"
  ).split(" "),
);

const HAS_CONTENT = /[\p{L}\p{N}]/u;

export function hasContent(text: string): boolean {
  return HAS_CONTENT.test(text);
}

/**
 * Intl.Segmenter reads the whole input again at every step, so one long text costs the square of
 * its length; it is given pieces of about this many characters instead.
 */
const PIECE_LENGTH = 1_000;
const LONGEST_PIECE = 64 * PIECE_LENGTH;
const SPACE = /\s/;

/** Where a piece that should end at `at` ends: after the next space, or at `at` in a text without. */
function pieceEnd(text: string, at: number): number {
  if (at >= text.length) return text.length;
  const space = text.slice(at, at + PIECE_LENGTH).search(SPACE);
  if (space !== -1) return at + space + 1;
  // Never between the two halves of a surrogate pair.
  return /[\uDC00-\uDFFF]/.test(text.charAt(at)) ? at + 1 : at;
}

/**
 * The segmenter's segments of the text, taken piece by piece. The last segment of each piece may
 * have been cut short, so it starts the next piece and is segmented again there. A piece that is
 * one segment alone (a long sentence) is taken again twice as long, up to a limit past which it
 * is cut: one segment costs one step however long it is.
 */
function* segmentsOf(segmenter: Intl.Segmenter, text: string): Generator<Intl.SegmentData> {
  let start = 0;
  let length = PIECE_LENGTH;
  while (start < text.length) {
    const end = pieceEnd(text, start + length);
    const segments = [...segmenter.segment(text.slice(start, end))];
    if (segments.length === 1 && end < text.length && length < LONGEST_PIECE) {
      length *= 2;
      continue;
    }
    const carried = end < text.length && segments.length > 1 ? segments.pop() : undefined;
    yield* segments;
    start = carried === undefined ? end : start + carried.index;
    length = PIECE_LENGTH;
  }
}

/** Sentences of the text in order; line breaks end a sentence too (list items, headings). */
export function splitSentences(text: string): string[] {
  const result: string[] = [];
  for (const line of text.split(/\n+/)) {
    for (const { segment } of segmentsOf(sentences, line)) {
      const sentence = segment.replace(/\s+/g, " ").trim();
      if (hasContent(sentence)) result.push(sentence);
    }
  }
  return result;
}

export function wordsOf(text: string): string[] {
  const result: string[] = [];
  for (const { segment, isWordLike } of segmentsOf(words, text)) {
    if (isWordLike) result.push(segment.toLocaleLowerCase());
  }
  return result;
}

export interface ScoredSentence {
  text: string;
  index: number;
  score: number;
  /** The sentence's content words, most weighty first. */
  keywords: string[];
}

/**
 * Scores each sentence by how many of the text's frequent content words it holds, so the sentences
 * that carry the topic rank first. Long sentences are damped so that they do not win by length alone.
 */
export function scoreSentences(list: readonly string[]): ScoredSentence[] {
  const perSentence = list.map((sentence) => wordsOf(sentence));
  const frequency = new Map<string, number>();
  const sentencesWith = new Map<string, number>();
  for (const sentenceWords of perSentence) {
    for (const word of sentenceWords) frequency.set(word, (frequency.get(word) ?? 0) + 1);
    for (const word of new Set(sentenceWords)) sentencesWith.set(word, (sentencesWith.get(word) ?? 0) + 1);
  }
  const isContentWord = (word: string) =>
    !STOPWORDS.has(word) &&
    !(list.length >= 5 && (sentencesWith.get(word) ?? 0) > 0.8 * list.length) &&
    (word.length > 2 || !/^[\p{Script=Latin}]+$/u.test(word));
  // A loop, not Math.max(...counts): a long text has more distinct words than a call takes arguments.
  let highest = 1;
  for (const [word, count] of frequency) if (count > highest && isContentWord(word)) highest = count;
  const weight = (word: string) => (isContentWord(word) ? (frequency.get(word) ?? 0) / highest : 0);

  return list.map((text, index) => {
    const content = [...new Set(perSentence[index])].filter(isContentWord);
    const total = content.reduce((sum, word) => sum + weight(word), 0);
    const lead = index === 0 ? 1.1 : 1;
    return {
      text,
      index,
      score: content.length === 0 ? 0 : (lead * total) / Math.sqrt(content.length),
      keywords: content.sort((a, b) => weight(b) - weight(a) || b.length - a.length),
    };
  });
}

/** The `count` best sentences, given back in the order they appear in the text. */
export function topSentences(scored: readonly ScoredSentence[], count: number): ScoredSentence[] {
  return [...scored]
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .slice(0, count)
    .sort((a, b) => a.index - b.index);
}
