import { AppConfig } from "../configs/app_config";

/** The AI endpoint's text operations, by path. */
export type AiTextOperation = "/essay-helper" | "/summarize" | "/generate-questions" | "/keypoints-generator";

/** What a text operation got back: the body on status 200, else the status's reason phrase. */
export type AiTextReply = { ok: true; body: string } | { ok: false; reason: string };

/** What the maths operation got back: the answer text (null when the reply carries none), or a refusal. */
export type AiMathsReply = { ok: true; answer: string | null } | { ok: false; reason: string };

/** The charset a content type names, if any. */
function charsetOf(contentType: string): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1] ?? null;
}

/**
 * Decodes a body by the charset its content type names. Without one, text is ISO-8859-1 as HTTP
 * has it, except JSON, which is UTF-8 by its own definition.
 */
export function decodeBody(bytes: ArrayBuffer, contentType: string): string {
  const json = /^\s*application\/([\w.+-]*\+)?json\s*(;|$)/i.test(contentType);
  const charset = charsetOf(contentType) ?? (json ? "utf-8" : "iso-8859-1");
  return new TextDecoder(charset).decode(bytes);
}

function answerIn(body: string): string | null {
  const reply: unknown = JSON.parse(body);
  if (typeof reply !== "object" || reply === null || Array.isArray(reply))
    throw new TypeError("The answer is not a JSON object");
  const message = (reply as Record<string, unknown>).message;
  if (message === undefined || message === null) return null;
  if (typeof message !== "object") throw new TypeError('The answer\'s "message" is not an object');
  const content = (message as Record<string, unknown>).content;
  if (content === undefined || content === null) return null;
  if (typeof content !== "string") throw new TypeError('The answer\'s "content" is not text');
  return content;
}

/** How long a study tool waits for the AI endpoint's whole answer before it gives up. */
export const aiAnswerWaitMs = 60_000;

/**
 * Requests to the AI endpoint behind the study tools: POST, one JSON member, no credentials.
 * A missing endpoint setting throws when a request is built, like a transport failure; so does an
 * answer that has not fully arrived within the wait.
 */
export class AiService {
  constructor(
    private readonly baseUrl: () => string = () => AppConfig.aiEndPoint,
    private readonly waitMs: number = aiAnswerWaitMs,
  ) {}

  /** Sends the request and reads its answer, both given up on after the wait or the caller's abort. */
  private async exchange<T>(
    path: string,
    body: object,
    contentType: string,
    signal: AbortSignal | undefined,
    read: (response: Response) => Promise<T>,
  ): Promise<T> {
    const bounded = new AbortController();
    const timer = setTimeout(
      () =>
        bounded.abort(
          new DOMException(`No answer from the AI endpoint within ${this.waitMs / 1000} s`, "TimeoutError"),
        ),
      this.waitMs,
    );
    const forward = () => bounded.abort(signal?.reason);
    if (signal?.aborted) forward();
    signal?.addEventListener("abort", forward, { once: true });
    try {
      const response = await fetch(`${this.baseUrl()}${path}`, {
        method: "POST",
        headers: { "Content-Type": contentType },
        body: JSON.stringify(body),
        credentials: "omit",
        signal: bounded.signal,
      });
      return await read(response);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener("abort", forward);
    }
  }

  /** Sends the text as the operation's one member; a 200 body is used as received. */
  sendText(
    operation: AiTextOperation,
    member: string,
    value: string,
    signal?: AbortSignal,
  ): Promise<AiTextReply> {
    return this.exchange(operation, { [member]: value }, "application/json", signal, async (response) =>
      response.status === 200
        ? { ok: true, body: await response.text() }
        : { ok: false, reason: response.statusText },
    );
  }

  /** Asks for a worked answer to the picture at the download URL; an unreadable reply throws. */
  solveMaths(imageUrl: string, signal?: AbortSignal): Promise<AiMathsReply> {
    return this.exchange(
      "/math-solver",
      { imageUrl },
      "application/json; charset=utf-8",
      signal,
      async (response) => {
        if (response.status !== 200) return { ok: false, reason: response.statusText };
        const body = decodeBody(await response.arrayBuffer(), response.headers.get("content-type") ?? "");
        return { ok: true, answer: answerIn(body) };
      },
    );
  }
}
