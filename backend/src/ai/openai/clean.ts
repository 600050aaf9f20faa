import { AiError } from "../errors.js";
import { cleanHtml, escapeHtml, hasTags, htmlToText, stripCodeFence, textToHtml } from "../html.js";
import { hasContent } from "../offline/text.js";

function empty(): AiError {
  return new AiError(502, "The AI provider sent an empty answer");
}

/** Markdown emphasis and heading marks that a model adds although plain text was asked for. */
function withoutMarkdown(text: string): string {
  return text
    .replace(/(\*\*|__)(.+?)\1/g, "$2")
    .replace(/^\s*#{1,6}\s+/gm, "")
    .trim();
}

/** An HTML answer with only structural tags; plain lines are turned into HTML. */
export function htmlAnswer(raw: string): string {
  const text = stripCodeFence(raw);
  const html = hasTags(text) ? cleanHtml(text) : textToHtml(text);
  if (!hasContent(htmlToText(html))) throw empty();
  return html;
}

/** Like `htmlAnswer`, but every question ends up in an `li`, which the app numbers when copying. */
export function listAnswer(raw: string): string {
  const html = htmlAnswer(raw);
  if (html.includes("<li>")) return html;
  const items = htmlToText(html)
    .split("\n")
    .map((line) => line.trim())
    .filter(hasContent);
  return `<ol>${items.map((item) => `<li>${escapeHtml(item)}</li>`).join("")}</ol>`;
}

export function plainAnswer(raw: string): string {
  const text = stripCodeFence(raw);
  const plain = withoutMarkdown(hasTags(text) ? htmlToText(text) : text);
  if (!hasContent(plain)) throw empty();
  return plain;
}
