import { randomBytes } from "node:crypto";
import type { FastifyReply } from "fastify";

/** Markup that is already safe to send; everything else interpolated into `html` is escaped. */
export class Html {
  constructor(readonly value: string) {}
}

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (character) => ESCAPES[character] as string);
}

function render(value: unknown): string {
  if (value instanceof Html) return value.value;
  if (Array.isArray(value)) return value.map(render).join("");
  if (value === null || value === undefined || value === false) return "";
  return escapeHtml(String(value));
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  return new Html(strings.reduce((out, part, index) => out + render(values[index - 1]) + part));
}

const STYLE = `
:root { color-scheme: light dark; --bg: #f6f7fb; --card: #fff; --ink: #1d2233; --muted: #5f6780;
  --line: #dfe3ee; --accent: #3b5bdb; --on-accent: #fff; --error: #c92a2a; --ok: #2b8a3e; }
@media (prefers-color-scheme: dark) { :root { --bg: #12141c; --card: #1c1f2b; --ink: #e8eaf2;
  --muted: #a3a9bf; --line: #2e3344; --accent: #8ea5ff; --on-accent: #0b1020; --error: #ff8787;
  --ok: #69db7c; } }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.45 system-ui, sans-serif; background: var(--bg); color: var(--ink); }
main { max-width: 40rem; margin: 0 auto; padding: 1rem; }
h1 { font-size: 1.35rem; margin: .5rem 0 1rem; }
h2 { font-size: 1.05rem; margin: 1.25rem 0 .5rem; }
p.note { color: var(--muted); margin-top: 0; }
.card { background: var(--card); border: 1px solid var(--line); border-radius: 12px; padding: 1rem;
  margin-bottom: .75rem; overflow-wrap: anywhere; }
.card > :first-child { margin-top: 0; }
.card > :last-child { margin-bottom: 0; }
label { display: block; font-weight: 600; margin: .75rem 0 .25rem; }
input[type=text], input[type=email], input[type=password], input[type=url] { width: 100%; padding: .65rem .75rem;
  font: inherit; color: inherit; background: var(--bg); border: 1px solid var(--line); border-radius: 8px; }
button, .button { display: inline-block; margin-top: 1rem; padding: .65rem 1.1rem; font: inherit; font-weight: 600;
  color: var(--on-accent); background: var(--accent); border: 0; border-radius: 8px; cursor: pointer; text-decoration: none; }
a { color: var(--accent); }
.error { color: var(--error); font-weight: 600; }
.ok { color: var(--ok); font-weight: 600; }
.muted { color: var(--muted); }
button.secondary { color: var(--accent); background: transparent; border: 1px solid var(--line); }
button.account { display: flex; gap: .75rem; align-items: center; width: 100%; margin: 0 0 .5rem; padding: .75rem;
  text-align: start; color: var(--ink); background: var(--card); border: 1px solid var(--line); border-radius: 12px;
  font-weight: 400; }
button.account img { border-radius: 50%; flex: none; }
fieldset { border: 0; padding: 0; margin: .75rem 0 0; }
legend { font-weight: 600; padding: 0; margin-bottom: .25rem; }
label.swatch { display: inline-block; margin: 0 .35rem .35rem 0; font-weight: 400; }
label.swatch input { position: absolute; opacity: 0; }
label.swatch img { border-radius: 50%; border: 3px solid transparent; display: block; }
label.swatch input:checked + img { border-color: var(--accent); }
label.swatch input:focus-visible + img { outline: 2px solid var(--accent); outline-offset: 2px; }
pre { white-space: pre-wrap; font: inherit; margin: .5rem 0 0; }
`;

/** Sends a small self-contained page: no outside resource, scripts only with this reply's nonce. */
export function sendPage(
  reply: FastifyReply,
  page: { title: string; body: Html; script?: string; status?: number },
): FastifyReply {
  const nonce = randomBytes(16).toString("base64");
  const script = page.script === undefined ? "" : `<script nonce="${nonce}">${page.script}</script>`;
  reply.header(
    "Content-Security-Policy",
    `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; img-src 'self' data: http: https:; ` +
      "form-action 'self'; connect-src 'self'; frame-ancestors 'none'; base-uri 'none'",
  );
  reply.header("Cache-Control", "no-store");
  // Not "no-referrer": with it the browser sends "Origin: null" on the page's own form posts.
  reply.header("Referrer-Policy", "same-origin");
  reply.type("text/html; charset=utf-8").code(page.status ?? 200);
  return reply.send(
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${escapeHtml(page.title)}</title><style nonce="${nonce}">${STYLE}</style></head>` +
      `<body><main>${page.body.value}</main>${script}</body></html>`,
  );
}
