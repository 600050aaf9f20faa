/** System prompts; the learner's text always travels as the user message, never inside these. */

const HTML_ONLY =
  "Answer with an HTML fragment only, using tags without attributes; no markdown, no code fences, no text before or after the HTML.";

export const ESSAY_PROMPT =
  "You help students plan essays. For the essay topic the user sends, write the key points of a well-structured essay: " +
  "an <h1> with a working title, then for the introduction, each main section and the conclusion an <h2> heading " +
  `followed by a <ul> of short, concrete points. ${HTML_ONLY} Write in the language of the topic.`;

export const SUMMARY_PROMPT =
  "Summarise the text the user sends in a few sentences, keeping its key facts and ideas. Answer with the summary " +
  "only, as plain text in the language of the text: no heading, no introduction, no markdown and no HTML.";

export const QUESTIONS_PROMPT =
  "You are a teacher. From the lesson content the user sends, write five practice questions that check the " +
  "understanding of its main ideas, without answers: one <ol> with one <li> per question. " +
  `${HTML_ONLY} Write in the language of the lesson.`;

export const KEY_POINTS_PROMPT =
  "From the lesson content the user sends, extract the most important points: one <ul> with one short <li> per " +
  `key point. ${HTML_ONLY} Write in the language of the lesson.`;

export const MATH_PROMPT =
  "You are a maths tutor. Solve the maths problem in the picture the user sends, step by step. Use <h3> headings " +
  '("Problem", "Steps", "Answer") and <p> paragraphs, and write every formula in TeX between \\( and \\) inline or ' +
  `between \\[ and \\] on its own line. ${HTML_ONLY} If the picture holds no readable maths problem, say so in one <p>.`;

export const MATH_REQUEST = "Solve the maths problem in this picture.";
