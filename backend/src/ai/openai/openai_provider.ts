import { AiError } from "../errors.js";
import type { AiProvider, Picture } from "../provider.js";
import type { AiProviderSettings } from "../settings.js";
import { htmlAnswer, listAnswer, plainAnswer } from "./clean.js";
import {
  ESSAY_PROMPT,
  KEY_POINTS_PROMPT,
  MATH_PROMPT,
  MATH_REQUEST,
  QUESTIONS_PROMPT,
  SUMMARY_PROMPT,
} from "./prompts.js";

type UserContent =
  string | ({ type: "text"; text: string } | { type: "image_url"; image_url: { url: string } })[];

function answerText(body: unknown): string | null {
  if (typeof body !== "object" || body === null || !("choices" in body) || !Array.isArray(body.choices))
    return null;
  const choice: unknown = body.choices[0];
  if (typeof choice !== "object" || choice === null || !("message" in choice)) return null;
  const message: unknown = choice.message;
  if (typeof message !== "object" || message === null || !("content" in message)) return null;
  return typeof message.content === "string" ? message.content : null;
}

/** Any server of the chat-completions API, hosted or on this machine. */
export function createOpenAiProvider(
  settings: Extract<AiProviderSettings, { kind: "openai-compatible" }>,
): AiProvider {
  const endpoint = settings.url.endsWith("/chat/completions")
    ? settings.url
    : `${settings.url}/chat/completions`;
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (settings.apiKey !== null) headers.authorization = `Bearer ${settings.apiKey}`;

  async function complete(system: string, user: UserContent): Promise<string> {
    let response: Response;
    try {
      response = await fetch(endpoint, {
        method: "POST",
        headers,
        body: JSON.stringify({
          model: settings.model,
          messages: [
            { role: "system", content: system },
            { role: "user", content: user },
          ],
          temperature: 0.3,
        }),
        redirect: "error",
        signal: AbortSignal.timeout(settings.timeoutMs),
      });
    } catch (error) {
      const timedOut = error instanceof DOMException && error.name === "TimeoutError";
      throw new AiError(
        503,
        timedOut ? "The AI provider did not answer in time" : "The AI provider could not be reached",
      );
    }
    if (response.status === 429) throw new AiError(503, "The AI provider is busy; try again later");
    if (!response.ok) throw new AiError(502, `The AI provider failed (status ${response.status})`);
    const content = answerText(await response.json().catch(() => null));
    if (content === null) throw new AiError(502, "The AI provider sent an unreadable answer");
    return content;
  }

  return {
    essayPoints: async (topic) => htmlAnswer(await complete(ESSAY_PROMPT, topic)),
    summary: async (text) => plainAnswer(await complete(SUMMARY_PROMPT, text)),
    practiceQuestions: async (content) => listAnswer(await complete(QUESTIONS_PROMPT, content)),
    keyPoints: async (content) => htmlAnswer(await complete(KEY_POINTS_PROMPT, content)),
    async mathAnswer(picture: Picture) {
      const image = `data:${picture.mediaType};base64,${Buffer.from(picture.bytes).toString("base64")}`;
      const answer = await complete(MATH_PROMPT, [
        { type: "text", text: MATH_REQUEST },
        { type: "image_url", image_url: { url: image } },
      ]);
      return htmlAnswer(answer);
    },
    close: async () => undefined,
  };
}
