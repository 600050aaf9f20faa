// The elements that start a line of their own in HTML.
const blocks = [
  "address",
  "article",
  "aside",
  "blockquote",
  "br",
  "dd",
  "div",
  "dl",
  "dt",
  "figcaption",
  "figure",
  "footer",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "header",
  "hr",
  "li",
  "main",
  "nav",
  "ol",
  "p",
  "pre",
  "section",
  "table",
  "tr",
  "ul",
].join(",");

/**
 * The element's text with a line break after every block, so a heading and the paragraph under
 * it, or two list items, do not run together into one word.
 */
export function textWithBlockBreaks(element: Element): string {
  for (const block of element.querySelectorAll(blocks)) block.after("\n");
  return element.textContent ?? "";
}
