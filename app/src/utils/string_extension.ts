import { decodeHTML } from "entities";

/**
 * The text without its tags: the text content of the whole parsed document, with every HTML
 * character reference (the named HTML5 set and numeric ones) decoded.
 */
export function toNormalText(text: string): string {
  const content = new DOMParser().parseFromString(text, "text/html").documentElement.textContent ?? "";
  return decodeHTML(content);
}
