import { textWithBlockBreaks } from "../../utils/block_text";

/** The line every copied result ends with. */
export const copySuffix = "\n\n- from Quendrix 😎";

/**
 * Words as the tools count them: the trimmed text split at every single space. Two spaces in a
 * row make an empty piece that counts; line breaks do not separate words.
 */
export function wordCount(text: string): number {
  return text.trim().split(" ").length;
}

/** Refuses essay topics under 2 or over 25 words. */
export function essayTopicRefusal(topic: string): string | null {
  const words = wordCount(topic);
  if (words < 2) return "Please enter a topic with at least 2 words.";
  if (words > 25) return "Please enter a topic with no more than 25 words.";
  return null;
}

/** Refuses texts to summarise under 50 words; there is no upper limit. */
export function summaryTextRefusal(text: string): string | null {
  return wordCount(text) < 50 ? "Please enter text with at least 50 words." : null;
}

function parseHtml(text: string): Document {
  return new DOMParser().parseFromString(text, "text/html");
}

/**
 * HTML to plain text in two passes: the body's text, then that text parsed again, so markup that
 * was stored entity-escaped loses its tags too.
 */
export function toPlainText(html: string): string {
  return textWithBlockBreaks(parseHtml(textWithBlockBreaks(parseHtml(html).body)).documentElement);
}

/** Practice questions as copied: the title, then every list item numbered in document order. */
export function questionsCopyText(title: string, html: string): string {
  const items = [...parseHtml(html).querySelectorAll("li")].map(
    (item, index) => `${index + 1}. ${item.textContent ?? ""}`,
  );
  return `${title}\n\n${items.join("\n")}${copySuffix}`;
}

/** Key points as copied: the title, then the result's whole text, trimmed. */
export function keyPointsCopyText(title: string, html: string): string {
  const text = textWithBlockBreaks(parseHtml(html).documentElement).trim();
  return `${title}\n\n${text}${copySuffix}`;
}

/** Essay points as copied: the result as plain text, untrimmed, then the suffix line. */
export function essayCopyText(html: string): string {
  return `${toPlainText(html)}${copySuffix}`;
}
