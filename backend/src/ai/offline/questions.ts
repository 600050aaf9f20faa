import { escapeHtml } from "../html.js";
import { scoreSentences, splitSentences, topSentences, type ScoredSentence } from "./text.js";

const MAX_QUESTIONS = 5;
const BLANK = "_____";
const LONGEST_KEYWORD = 40;

// "Photosynthesis is the process ..." asks itself as "What is photosynthesis?".
const DEFINITION =
  /^((?:the |an? )?[\p{L}\p{N}][\p{L}\p{N}'’-]*(?: [\p{L}\p{N}][\p{L}\p{N}'’-]*){0,3}) (is|are|was|were|means|refers to) (.+)$/iu;
const NOT_A_SUBJECT =
  /^(?:it|this|that|these|those|they|there|he|she|we|you|i|which|what|who|here|one|each|all|some|many|most)\b/i;

function definitionQuestion(sentence: string): string | null {
  const match = DEFINITION.exec(sentence);
  if (match === null) return null;
  const [, written = "", verb = "", rest = ""] = match;
  if (NOT_A_SUBJECT.test(written)) return null;
  const lowered = verb.toLowerCase();
  // "X is a ..." defines X; "X is needed ..." or "X was built ..." does not.
  if (!["means", "refers to"].includes(lowered) && !/^(?:an?|the|one)\b/i.test(rest)) return null;
  // Only a leading article is surely not part of a name: "The Roman Empire" asks as "the Roman Empire".
  const subject = written.replace(/^(?:The|An?) /, (article) => article.toLowerCase());
  if (lowered === "means") return `What does ${subject} mean?`;
  if (lowered === "refers to") return `What does ${subject} refer to?`;
  return `What ${lowered} ${subject}?`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Blanks out the sentence's weightiest word that is long enough to be worth recalling. */
function clozeQuestion(sentence: ScoredSentence): string | null {
  for (const keyword of sentence.keywords) {
    if (keyword.length < 4 && !/^\p{N}{3,}$/u.test(keyword)) continue;
    // A run of letters this long is no word to recall, and as a pattern it would overflow the stack.
    if (keyword.length > LONGEST_KEYWORD) continue;
    const pattern = new RegExp(`(?<![\\p{L}\\p{N}])${escapeRegExp(keyword)}(?![\\p{L}\\p{N}])`, "iu");
    if (!pattern.test(sentence.text)) continue;
    return `Fill in the blank: ${sentence.text.replace(pattern, BLANK)}`;
  }
  return null;
}

/**
 * Practice questions from the content's most informative sentences: a "What is ..." question for a
 * sentence that defines something, else a fill-in-the-blank on its key word. A short content is
 * topped up with a question on its main idea, so there is always something to practise.
 */
export function practiceQuestions(content: string): string {
  const chosen = topSentences(scoreSentences(splitSentences(content)), MAX_QUESTIONS);
  const questions: string[] = [];
  for (const sentence of chosen) {
    const question = definitionQuestion(sentence.text) ?? clozeQuestion(sentence);
    if (question !== null && !questions.includes(question)) questions.push(question);
  }
  if (questions.length < 3)
    questions.push("Explain the main idea of this lesson in two or three sentences of your own.");
  return `<ol>${questions.map((question) => `<li>${escapeHtml(question)}</li>`).join("")}</ol>`;
}
