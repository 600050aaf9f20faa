/**
 * A refusal or failure of the AI endpoint. The reason becomes the HTTP reason phrase, which is what
 * the app logs or shows ("Error: " + reason), so it must say plainly what went wrong.
 */
export class AiError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
    /** Sent as Retry-After: when the client may try again (429, 503). */
    readonly retryAfterSeconds?: number,
  ) {
    super(reason);
  }
}

/** Retry-After of a 503 for work that ran out of time or found the AI tools busy. */
export const RETRY_LATER_SECONDS = 10;

/** A reason phrase may hold only visible ASCII and spaces; anything else would break the status line. */
export function reasonPhrase(text: string): string {
  const clean = text.replace(/[^\x20-\x7e]+/g, " ").trim();
  return clean === "" ? "Error" : clean.slice(0, 200);
}
