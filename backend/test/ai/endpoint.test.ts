import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { FastifyInstance } from "fastify";
import { aiApp, downloadUrl, fixture, post, settingsWith } from "./helpers.js";

// Reading a picture starts the recognition engine (WebAssembly), which takes seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

const SIXTY_WORDS =
  "Rivers shape the land they cross. Fast water in the mountains cuts deep valleys and carries stones downhill. " +
  "Lower down, the river slows and drops the sand and mud it carried. Over many years this builds wide plains " +
  "and deltas where farmers grow crops. Floods are part of this cycle, and they renew the soil of the plain.";

describe("the AI endpoint, offline", () => {
  let app: FastifyInstance;
  let logs: string[];
  beforeAll(async () => {
    ({ app, logs } = await aiApp(settingsWith({ AI_MAX_BODY_BYTES: "4096" }), {
      "math/u1/compressed_equation.jpg": fixture("equation.jpg"),
      "math/u1/compressed_blank.jpg": fixture("blank.jpg"),
      "math/u1/notes.txt": new TextEncoder().encode("just some text"),
    }));
  });
  afterAll(() => app.close());

  it.each([
    {
      path: "/essay-helper",
      body: { topic: "The water cycle" },
      type: "text/html",
      shows: /<h2>Introduction<\/h2>/,
    },
    { path: "/summarize", body: { essay: SIXTY_WORDS }, type: "text/plain", shows: /^[^<>]+$/ },
    {
      path: "/generate-questions",
      body: { content: SIXTY_WORDS },
      type: "text/html",
      shows: /^<ol>(<li>.+?<\/li>)+<\/ol>$/,
    },
    {
      path: "/keypoints-generator",
      body: { content: SIXTY_WORDS },
      type: "text/html",
      shows: /^<ul>(<li>.+?<\/li>)+<\/ul>$/,
    },
  ])("answers $path with $type", async ({ path, body, type, shows }) => {
    const response = await post(app, path, body);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe(`${type}; charset=utf-8`);
    expect(response.body).toMatch(shows);
  });

  it("summarises a 60-word text into fewer words taken from it", async () => {
    const response = await post(app, "/summarize", { essay: SIXTY_WORDS });
    const words = response.body.split(" ");
    expect(words.length).toBeLessThan(60);
    expect(SIXTY_WORDS).toContain(response.body.split(". ")[0]);
  });

  it("solves the pictured equation and names the charset of its JSON answer", async () => {
    // The app's maths request names the charset in its content type.
    const response = await app.inject({
      method: "POST",
      url: "/ai/math-solver",
      headers: { "content-type": "application/json; charset=utf-8" },
      payload: JSON.stringify({ imageUrl: downloadUrl("math/u1/compressed_equation.jpg") }),
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("application/json; charset=utf-8");
    const { message } = response.json<{ message: { content: string } }>();
    expect(message.content).toContain("<p>\\(2x + 3 = 11\\)</p>");
    expect(message.content).toContain("<h3>Answer</h3><p>\\(x = 4\\)</p>");
  });

  it("says so in the answer when the picture holds no problem", async () => {
    const response = await post(app, "/math-solver", {
      imageUrl: downloadUrl("math/u1/compressed_blank.jpg"),
    });
    expect(response.statusCode).toBe(200);
    expect(response.json<{ message: { content: string } }>().message.content).toContain("No problem found");
  });

  it.each([
    {
      name: "a body that is not an object",
      body: ["topic"],
      status: 400,
      reason: "Body must be a JSON object",
    },
    { name: "a missing member", body: { subject: "x y" }, status: 400, reason: 'Missing member "topic"' },
    {
      name: "an extra member",
      body: { topic: "x y", lang: "en" },
      status: 400,
      reason: 'Unexpected member; send only "topic"',
    },
    {
      name: "a member that is not text",
      body: { topic: 12 },
      status: 400,
      reason: 'Member "topic" must be a string',
    },
    { name: "an empty member", body: { topic: "   " }, status: 400, reason: 'Member "topic" is empty' },
    {
      name: "a body over the limit",
      body: { topic: "w ".repeat(3000) },
      status: 413,
      reason: "Body is larger than 4096 bytes",
    },
  ])("refuses $name", async ({ body, status, reason }) => {
    const response = await post(app, "/essay-helper", body);
    expect(response.statusCode).toBe(status);
    expect(response.statusMessage).toBe(reason);
    expect(response.json()).toEqual({ error: { code: status, message: reason } });
  });

  it.each([
    {
      name: "text",
      type: "text/plain",
      payload: '{"topic":"a b"}',
      status: 415,
      reason: "Content-Type must be application/json",
    },
    {
      name: "broken JSON",
      type: "application/json",
      payload: '{"topic":',
      status: 400,
      reason: "Body is not valid JSON",
    },
  ])("refuses a body of $name", async ({ type, payload, status, reason }) => {
    const response = await app.inject({
      method: "POST",
      url: "/ai/essay-helper",
      headers: { "content-type": type },
      payload,
    });
    expect([response.statusCode, response.statusMessage]).toEqual([status, reason]);
  });

  it.each([
    { name: "not a URL", imageUrl: "picture.jpg", status: 400, reason: "imageUrl is not a URL" },
    {
      name: "another host",
      imageUrl: downloadUrl("math/u1/compressed_equation.jpg", "http://169.254.169.254"),
      status: 400,
      reason: "imageUrl is not on the configured storage host",
    },
    {
      name: "not a download URL",
      imageUrl: "http://127.0.0.1:8100/v0/b/demo-quendrix.appspot.com/o/math%2Fu1%2Fa.jpg",
      status: 400,
      reason: "imageUrl is not a storage download URL",
    },
    {
      name: "outside the maths folder",
      imageUrl: downloadUrl("user_images/u1/me.jpg"),
      status: 400,
      reason: 'imageUrl is not a picture under "math/"',
    },
    {
      name: "a missing object",
      imageUrl: downloadUrl("math/u1/gone.jpg"),
      status: 400,
      reason: "Storage refused to send the picture (status 404)",
    },
    {
      name: "not a picture",
      imageUrl: downloadUrl("math/u1/notes.txt"),
      status: 415,
      reason: "imageUrl does not point to a JPEG, PNG, WebP or BMP picture",
    },
  ])("refuses an imageUrl that is $name", async ({ imageUrl, status, reason }) => {
    const response = await post(app, "/math-solver", { imageUrl });
    expect([response.statusCode, response.statusMessage]).toEqual([status, reason]);
  });

  it("answers the browser's preflight so the app may call from another origin", async () => {
    const headers = { origin: "http://localhost:5173", "access-control-request-headers": "content-type" };
    const response = await app.inject({ method: "OPTIONS", url: "/ai/summarize", headers });
    expect(response.statusCode).toBe(204);
    expect(response.headers["access-control-allow-origin"]).toBe("http://localhost:5173");
    expect(response.headers["access-control-allow-headers"]).toBe("content-type");
  });

  it("logs one line per failure without the learner's text", async () => {
    logs.length = 0;
    await post(app, "/essay-helper", { topic: 42, secret: "my private essay" });
    expect(logs).toEqual(['ai: POST /ai/essay-helper 400 Unexpected member; send only "topic"']);
  });
});

describe("the AI endpoint's limits", () => {
  it("limits each client's requests per minute and tells it when to come back", async () => {
    let now = 0;
    const { app } = await aiApp(settingsWith({ AI_RATE_LIMIT: "2" }), {}, { now: () => now });
    const ask = (client: string) => post(app, "/essay-helper", { topic: "Volcanoes" }, client);
    expect((await ask("10.0.0.1")).statusCode).toBe(200);
    expect((await ask("10.0.0.1")).statusCode).toBe(200);
    now = 45_000;
    const refused = await ask("10.0.0.1");
    expect([refused.statusCode, refused.statusMessage]).toEqual([
      429,
      "Too many requests; try again in 15 s",
    ]);
    expect(refused.headers["retry-after"]).toBe("15");
    expect((await ask("10.0.0.2")).statusCode).toBe(200);
    now = 60_000;
    expect((await ask("10.0.0.1")).statusCode).toBe(200);
    await app.close();
  });

  it("reads pictures only from the configured storage origin and bucket", async () => {
    const settings = settingsWith({
      AI_STORAGE_ORIGIN: "https://storage.example.com",
      AI_STORAGE_BUCKET: "quendrix-prod",
    });
    const { app } = await aiApp(settings);
    const cases = [
      { url: downloadUrl("math/u1/a.jpg"), reason: "imageUrl is not on the configured storage host" },
      {
        url: downloadUrl("math/u1/a.jpg", "https://storage.example.com", "someone-else"),
        reason: "imageUrl is not in the configured storage bucket",
      },
    ];
    for (const { url, reason } of cases) {
      expect((await post(app, "/math-solver", { imageUrl: url })).statusMessage).toBe(reason);
    }
    await app.close();
  });
});

describe("maths pictures from a storage on another host", () => {
  const requested: string[] = [];
  const storage = createServer((request, response) => {
    requested.push(request.url ?? "");
    if (request.url?.includes("moved")) {
      response.writeHead(302, { location: "http://169.254.169.254/latest/meta-data" }).end();
      return;
    }
    response.writeHead(200, { "content-type": "image/jpeg" }).end(fixture("equation.jpg"));
  });
  let app: FastifyInstance;
  let origin: string;
  beforeAll(async () => {
    await new Promise<void>((resolve) => storage.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(storage.address() as AddressInfo).port}`;
    ({ app } = await aiApp(settingsWith({ AI_STORAGE_ORIGIN: origin })));
  });
  afterAll(async () => {
    await app.close();
    await new Promise((resolve) => storage.close(resolve));
  });

  it("downloads the picture from the configured origin", async () => {
    const response = await post(app, "/math-solver", { imageUrl: downloadUrl("math/u1/p.jpg", origin) });
    expect(response.json<{ message: { content: string } }>().message.content).toContain("\\(x = 4\\)");
  });

  it("does not follow a redirect", async () => {
    requested.length = 0;
    const response = await post(app, "/math-solver", { imageUrl: downloadUrl("math/u1/moved.jpg", origin) });
    expect([response.statusCode, response.statusMessage]).toEqual([
      400,
      "Storage refused to send the picture (status 302)",
    ]);
    expect(requested).toHaveLength(1);
  });
});
