import { Parser } from "htmlparser2";

export function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/** The tags a result may keep: structure and emphasis only, never attributes. */
const KEPT_TAGS = new Set([
  "h1",
  "h2",
  "h3",
  "h4",
  "p",
  "ul",
  "ol",
  "li",
  "strong",
  "em",
  "b",
  "i",
  "u",
  "br",
  "blockquote",
  "code",
  "pre",
  "sub",
  "sup",
]);
const VOID_TAGS = new Set(["br"]);
/** Elements whose text is not content and is dropped with them. */
const DROPPED_WITH_CONTENT = new Set([
  "script",
  "style",
  "head",
  "title",
  "iframe",
  "object",
  "embed",
  "noscript",
  "template",
  "svg",
  "math",
  "textarea",
  "select",
]);
const BLOCK_TAGS = new Set([
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "p",
  "div",
  "li",
  "ul",
  "ol",
  "br",
  "blockquote",
  "pre",
  "tr",
]);

/** Parses HTML, handing every kept tag and every text run to the callbacks, outside dropped elements. */
function walkHtml(
  html: string,
  visit: { open(tag: string): void; close(tag: string): void; text(text: string): void },
): void {
  let droppedDepth = 0;
  const parser = new Parser(
    {
      onopentag(name) {
        if (DROPPED_WITH_CONTENT.has(name)) droppedDepth += 1;
        else if (droppedDepth === 0) visit.open(name);
      },
      onclosetag(name) {
        if (DROPPED_WITH_CONTENT.has(name)) droppedDepth = Math.max(0, droppedDepth - 1);
        else if (droppedDepth === 0) visit.close(name);
      },
      ontext(text) {
        if (droppedDepth === 0) visit.text(text);
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.write(html);
  parser.end();
}

/** Keeps only structural tags without attributes and drops scripts, styles and embedded content. */
export function cleanHtml(html: string): string {
  let out = "";
  walkHtml(html, {
    open(tag) {
      if (KEPT_TAGS.has(tag)) out += `<${tag}>`;
    },
    close(tag) {
      if (KEPT_TAGS.has(tag) && !VOID_TAGS.has(tag)) out += `</${tag}>`;
    },
    text(text) {
      out += escapeHtml(text);
    },
  });
  return out.trim();
}

/** Plain text of an HTML answer: blocks become lines, entities are decoded, nothing else is kept. */
export function htmlToText(html: string): string {
  let out = "";
  const breakLine = (tag: string) => {
    if (BLOCK_TAGS.has(tag)) out += "\n";
  };
  walkHtml(html, { open: breakLine, close: breakLine, text: (text) => (out += text) });
  return out
    .replace(/[ \t]*\n[ \t]*/g, "\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}

const KNOWN_TAG =
  /<\/?(?:p|br|div|span|ul|ol|li|h[1-6]|strong|em|b|i|u|a|code|pre|blockquote|table|tr|td|img|script|style|iframe)\b[^>]*>/i;

/** Whether the text is HTML; "x < y" in plain maths or prose is not. */
export function hasTags(text: string): boolean {
  return KNOWN_TAG.test(text);
}

const BULLET = /^\s*(?:[-*\u2022]|\d+[.)])\s+(.*)$/;
const NUMBERED = /^\s*\d+[.)]\s+/;
const HEADING = /^\s*#{1,6}\s+(.*)$/;

/**
 * Turns an answer written as plain lines (bullets, numbered items, "#" headings, paragraphs) into
 * the HTML the app renders, for models that ignore the request to answer in HTML.
 */
export function textToHtml(text: string): string {
  const parts: string[] = [];
  let list: { tag: "ul" | "ol"; items: string[] } | null = null;
  const flush = () => {
    if (list !== null)
      parts.push(`<${list.tag}>${list.items.map((item) => `<li>${item}</li>`).join("")}</${list.tag}>`);
    list = null;
  };
  for (const line of text.split("\n")) {
    if (line.trim() === "") {
      flush();
      continue;
    }
    const bullet = BULLET.exec(line);
    if (bullet !== null) {
      const tag = NUMBERED.test(line) ? "ol" : "ul";
      if (list === null || list.tag !== tag) {
        flush();
        list = { tag, items: [] };
      }
      list.items.push(escapeHtml((bullet[1] ?? "").trim()));
      continue;
    }
    flush();
    const heading = HEADING.exec(line);
    parts.push(
      heading !== null
        ? `<h2>${escapeHtml((heading[1] ?? "").trim())}</h2>`
        : `<p>${escapeHtml(line.trim())}</p>`,
    );
  }
  flush();
  return parts.join("");
}

/** Models like to wrap answers in a fenced code block; the app wants what is inside. */
export function stripCodeFence(text: string): string {
  const fenced = /^\s*```[\w-]*[ \t]*\n([\s\S]*?)\n?```\s*$/.exec(text);
  return fenced === null ? text.trim() : (fenced[1] ?? "").trim();
}
