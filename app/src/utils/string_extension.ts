import { decodeHTML } from "entities";
import { textWithBlockBreaks } from "./block_text";

/**
 * The text without its tags: the text content of the whole parsed document, a line break after
 * every block so a title and the paragraph under it stay apart, with every HTML character
 * reference (the named HTML5 set and numeric ones) decoded.
 */
export function toNormalText(text: string): string {
  return decodeHTML(textWithBlockBreaks(new DOMParser().parseFromString(text, "text/html").documentElement));
}
