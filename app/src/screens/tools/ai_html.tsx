import { useMemo } from "react";
import DOMPurify from "dompurify";
import parse from "html-react-parser";
import styles from "./tools.module.css";

/** Text formatting only: a result never brings links, pictures, frames or forms into the app. */
const textTags = [
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "p",
  "br",
  "hr",
  "ul",
  "ol",
  "li",
  "strong",
  "b",
  "em",
  "i",
  "u",
  "s",
  "mark",
  "small",
  "sub",
  "sup",
  "blockquote",
  "code",
  "pre",
  "span",
  "div",
  "table",
  "thead",
  "tbody",
  "tr",
  "th",
  "td",
];

/** The endpoint's HTML cut down to text formatting without attributes. */
export function sanitizeAiHtml(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: textTags, ALLOWED_ATTR: [] });
}

/** An AI result drawn as HTML: level-1 headings at 24 px, paragraphs and list items at 16 px. */
export function AiHtml({ html }: { html: string }) {
  const nodes = useMemo(() => parse(sanitizeAiHtml(html)), [html]);
  return (
    <div className={styles.aiHtml} data-testid="ai-html" dir="auto">
      {nodes}
    </div>
  );
}
