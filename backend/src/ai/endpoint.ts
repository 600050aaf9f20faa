import type { FastifyError, FastifyInstance } from "fastify";
import { AiError, reasonPhrase } from "./errors.js";
import { hasContent } from "./offline/text.js";
import { createOfflineProvider } from "./offline/offline_provider.js";
import { createOpenAiProvider } from "./openai/openai_provider.js";
import { PICTURE_DOWNLOAD_TIMEOUT_MS, readPicture } from "./picture_source.js";
import type { AiProvider } from "./provider.js";
import { ONE_MINUTE_MS, RateLimiter } from "../rate_limit.js";
import type { AiSettings } from "./settings.js";

export interface AiDependencies {
  /** One line per failed request; never the learner's text or a key. */
  log?: (line: string) => void;
  now?: () => number;
}

type TextOperation = {
  path: string;
  member: string;
  contentType: string;
  run(provider: AiProvider, value: string): Promise<string>;
};

const HTML = "text/html; charset=utf-8";
const TEXT_OPERATIONS: readonly TextOperation[] = [
  { path: "/ai/essay-helper", member: "topic", contentType: HTML, run: (p, v) => p.essayPoints(v) },
  {
    path: "/ai/summarize",
    member: "essay",
    contentType: "text/plain; charset=utf-8",
    run: (p, v) => p.summary(v),
  },
  {
    path: "/ai/generate-questions",
    member: "content",
    contentType: HTML,
    run: (p, v) => p.practiceQuestions(v),
  },
  { path: "/ai/keypoints-generator", member: "content", contentType: HTML, run: (p, v) => p.keyPoints(v) },
];

function createProvider(settings: AiSettings["provider"]): AiProvider {
  return settings.kind === "offline"
    ? createOfflineProvider(settings.timeoutMs)
    : createOpenAiProvider(settings);
}

/** Every request carries one JSON object with exactly one text member. */
function memberOf(body: unknown, member: string): string {
  if (typeof body !== "object" || body === null || Array.isArray(body))
    throw new AiError(400, "Body must be a JSON object");
  const keys = Object.keys(body);
  if (!keys.includes(member)) throw new AiError(400, `Missing member "${member}"`);
  if (keys.length > 1) throw new AiError(400, `Unexpected member; send only "${member}"`);
  const value: unknown = (body as Record<string, unknown>)[member];
  if (typeof value !== "string") throw new AiError(400, `Member "${member}" must be a string`);
  if (!hasContent(value)) throw new AiError(400, `Member "${member}" is empty`);
  return value;
}

function asAiError(error: FastifyError, maxBodyBytes: number): AiError {
  if (error instanceof AiError) return error;
  switch (error.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return new AiError(413, `Body is larger than ${maxBodyBytes} bytes`);
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return new AiError(415, "Content-Type must be application/json");
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return new AiError(400, "Body must be a JSON object");
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return new AiError(400, "Body is not valid JSON");
  }
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500)
    return new AiError(
      error.statusCode,
      error instanceof SyntaxError ? "Body is not valid JSON" : "Bad request",
    );
  return new AiError(500, "Internal error of the AI endpoint");
}

/**
 * The AI endpoint under /ai: essay points, summaries, practice questions, key points and maths
 * answers, each refusing bad input with a reason phrase the app can show.
 */
export async function registerAiEndpoint(
  app: FastifyInstance,
  settings: AiSettings,
  dependencies: AiDependencies = {},
): Promise<void> {
  const provider = createProvider(settings.provider);
  const log = dependencies.log ?? ((line: string) => console.log(line));
  const limiter = new RateLimiter(settings.rateLimitPerMinute, ONE_MINUTE_MS, dependencies.now);

  // Only JSON is accepted; without the built-in text parser a text body is refused as 415.
  app.removeContentTypeParser("text/plain");

  // An answer may take up to the provider's time limit after a picture's download: the server's
  // idle limit on connections must not cut it off first.
  const longestAnswerMs = settings.provider.timeoutMs + PICTURE_DOWNLOAD_TIMEOUT_MS + 10_000;
  app.addHook("onRequest", async (request) => {
    if (request.method !== "POST") return;
    const socket = request.raw.socket;
    if (socket.timeout !== undefined && socket.timeout > 0 && socket.timeout < longestAnswerMs)
      socket.setTimeout(longestAnswerMs);
    const wait = limiter.take(request.ip);
    if (wait !== null) throw new AiError(429, `Too many requests; try again in ${wait} s`, wait);
  });

  app.addHook("onResponse", async (request, reply) => {
    if (reply.statusCode >= 400)
      log(
        `ai: ${request.method} ${request.url.split("?")[0]} ${reply.statusCode} ${reply.raw.statusMessage}`,
      );
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const failure = asAiError(error, settings.maxBodyBytes);
    if (failure.status >= 500 && !(error instanceof AiError))
      log(`ai: unexpected ${error.name}: ${error.message}`);
    reply.raw.statusMessage = reasonPhrase(failure.reason);
    if (failure.retryAfterSeconds !== undefined)
      reply.header("retry-after", String(failure.retryAfterSeconds));
    return reply.code(failure.status).send({ error: { code: failure.status, message: failure.reason } });
  });

  const routeOptions = { bodyLimit: settings.maxBodyBytes };
  for (const operation of TEXT_OPERATIONS) {
    app.post(operation.path, routeOptions, async (request, reply) => {
      const value = memberOf(request.body, operation.member);
      return reply.type(operation.contentType).send(await operation.run(provider, value));
    });
  }

  app.post("/ai/math-solver", routeOptions, async (request, reply) => {
    const picture = await readPicture(memberOf(request.body, "imageUrl"), request, settings);
    const content = await provider.mathAnswer(picture);
    // The app decodes this body as ISO-8859-1 unless a charset is named, so it is always named.
    return reply.type("application/json; charset=utf-8").send({ message: { role: "assistant", content } });
  });

  app.addHook("onClose", () => provider.close());
}
