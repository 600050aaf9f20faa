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

/** Sentences of the text in order; line breaks end a sentence too (list items, headings). */
export function splitSentences(text: string): string[] {
  const result: string[] = [];
  for (const line of text.split(/\n+/)) {
    for (const { segment } of sentences.segment(line)) {
      const sentence = segment.replace(/\s+/g, " ").trim();
      if (hasContent(sentence)) result.push(sentence);
    }
  }
  return result;
}

export function wordsOf(text: string): string[] {
  const result: string[] = [];
  for (const { segment, isWordLike } of words.segment(text)) {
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
  const highest = Math.max(1, ...[...frequency].filter(([word]) => isContentWord(word)).map(([, n]) => n));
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
