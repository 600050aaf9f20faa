import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { aiApp, downloadUrl, fixture, post, settingsWith } from "./helpers.js";

const KEY = "sk-test-do-not-log";

interface Seen {
  authorization: string | undefined;
  body: {
    model: string;
    messages: {
      role: string;
      content: string | { type: string; text?: string; image_url?: { url: string } }[];
    }[];
  };
}

/** A small chat-completions server: it records each request and answers with the scripted reply. */
class FakeModel {
  readonly seen: Seen[] = [];
  reply: { status: number; body: unknown } = { status: 200, body: {} };
  private server: Server = createServer((request, response) => void this.answer(request, response));

  answerWith(content: string): void {
    this.reply = { status: 200, body: { choices: [{ index: 0, message: { role: "assistant", content } }] } };
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    let text = "";
    for await (const chunk of request) text += String(chunk);
    this.seen.push({ authorization: request.headers.authorization, body: JSON.parse(text) as Seen["body"] });
    response.writeHead(this.reply.status, { "content-type": "application/json" });
    response.end(typeof this.reply.body === "string" ? this.reply.body : JSON.stringify(this.reply.body));
  }

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/v1`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

describe("the AI endpoint with an OpenAI-compatible provider", () => {
  const model = new FakeModel();
  let app: FastifyInstance;
  let logs: string[];
  beforeAll(async () => {
    const url = await model.start();
    const settings = settingsWith({
      AI_PROVIDER: "openai-compatible",
      AI_PROVIDER_URL: url,
      AI_API_KEY: KEY,
      AI_MODEL: "tiny-1",
    });
    ({ app, logs } = await aiApp(settings, { "math/u1/p.jpg": fixture("equation.jpg") }));
  });
  afterAll(async () => {
    await app.close();
    await model.stop();
  });
  beforeEach(() => {
    model.seen.length = 0;
    logs.length = 0;
  });

  it("sends the learner's text as the user message, with the model and the key", async () => {
    model.answerWith("<ul><li>One</li></ul>");
    const response = await post(app, "/keypoints-generator", { content: "Lesson text." });
    expect(response.body).toBe("<ul><li>One</li></ul>");
    const [request] = model.seen;
    expect(request?.authorization).toBe(`Bearer ${KEY}`);
    expect(request?.body.model).toBe("tiny-1");
    expect(request?.body.messages.map((message) => message.role)).toEqual(["system", "user"]);
    expect(request?.body.messages[1]?.content).toBe("Lesson text.");
  });

  it("sends the maths picture inline, so the provider never needs to reach our storage", async () => {
    model.answerWith("<h3>Answer</h3><p>\\(x = 4\\)</p>");
    const response = await post(app, "/math-solver", { imageUrl: downloadUrl("math/u1/p.jpg") });
    expect(response.json()).toEqual({
      message: { role: "assistant", content: "<h3>Answer</h3><p>\\(x = 4\\)</p>" },
    });
    const parts = model.seen[0]?.body.messages[1]?.content;
    const image = Array.isArray(parts) ? parts.find((part) => part.type === "image_url") : undefined;
    expect(image?.image_url?.url).toBe(
      `data:image/jpeg;base64,${fixture("equation.jpg").toString("base64")}`,
    );
  });

  it.each([
    {
      name: "scripts, handlers and styles leave an HTML answer",
      path: "/essay-helper",
      answer:
        '<h1 onclick="x()">Plan</h1><script>steal()</script><style>p{}</style><ul><li><a href="javascript:x">Point</a></li></ul>',
      body: "<h1>Plan</h1><ul><li>Point</li></ul>",
    },
    {
      name: "a code fence is unwrapped",
      path: "/keypoints-generator",
      answer: "```html\n<ul><li>A &amp; B</li></ul>\n```",
      body: "<ul><li>A &amp; B</li></ul>",
    },
    {
      name: "questions written as plain lines become list items",
      path: "/generate-questions",
      answer: "1. What is a river?\n2. Where do deltas form?",
      body: "<ol><li>What is a river?</li><li>Where do deltas form?</li></ol>",
    },
    {
      name: "questions in paragraphs become list items",
      path: "/generate-questions",
      answer: "<p>Why do rivers flood?</p><p>What is silt?</p>",
      body: "<ol><li>Why do rivers flood?</li><li>What is silt?</li></ol>",
    },
    {
      name: "a summary sent as HTML is reduced to text",
      path: "/summarize",
      answer: "<p>Rivers carve <b>valleys</b> &amp; plains.</p><p>Floods renew soil.</p>",
      body: "Rivers carve valleys & plains.\n\nFloods renew soil.",
    },
    {
      name: "a summary loses markdown marks",
      path: "/summarize",
      answer: "## Summary\n**Rivers** carve valleys; x < y stays.",
      body: "Summary\nRivers carve valleys; x < y stays.",
    },
  ])("checks the answer: $name", async ({ path, answer, body }) => {
    model.answerWith(answer);
    const member = path === "/summarize" ? "essay" : path === "/essay-helper" ? "topic" : "content";
    const response = await post(app, path, { [member]: "Rivers and their valleys" });
    expect([response.statusCode, response.body]).toEqual([200, body]);
  });

  it.each([
    {
      name: "fails",
      reply: { status: 500, body: { error: "boom" } },
      status: 502,
      reason: "The AI provider failed (status 500)",
    },
    {
      name: "refuses the key",
      reply: { status: 401, body: {} },
      status: 502,
      reason: "The AI provider failed (status 401)",
    },
    {
      name: "is busy",
      reply: { status: 429, body: {} },
      status: 503,
      reason: "The AI provider is busy; try again later",
    },
    {
      name: "sends no choices",
      reply: { status: 200, body: { id: "x" } },
      status: 502,
      reason: "The AI provider sent an unreadable answer",
    },
    {
      name: "sends no JSON",
      reply: { status: 200, body: "<html>" },
      status: 502,
      reason: "The AI provider sent an unreadable answer",
    },
    {
      name: "answers with nothing but a script",
      reply: { status: 200, body: { choices: [{ message: { content: "<script>x()</script>" } }] } },
      status: 502,
      reason: "The AI provider sent an empty answer",
    },
  ])("reports a provider that $name", async ({ reply, status, reason }) => {
    model.reply = reply;
    const response = await post(app, "/essay-helper", { topic: "My secret topic" });
    expect([response.statusCode, response.statusMessage]).toEqual([status, reason]);
    expect(logs).toEqual([`ai: POST /ai/essay-helper ${status} ${reason}`]);
    expect(logs.join("\n")).not.toMatch(/secret|sk-test/);
  });
});

describe("an OpenAI-compatible provider that cannot be reached", () => {
  it("answers 503", async () => {
    const closed = new FakeModel();
    const url = await closed.start();
    await closed.stop();
    const settings = settingsWith({ AI_PROVIDER: "openai-compatible", AI_PROVIDER_URL: url, AI_MODEL: "m" });
    const { app } = await aiApp(settings);
    const response = await post(app, "/summarize", { essay: "Some text." });
    expect([response.statusCode, response.statusMessage]).toEqual([
      503,
      "The AI provider could not be reached",
    ]);
    await app.close();
  });
});
