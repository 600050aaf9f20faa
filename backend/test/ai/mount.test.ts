import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultServeOptions } from "../../src/config.js";
import { startServer, type RunningServer } from "../../src/server.js";
import { aiSettingsFromEnv } from "../../src/ai/settings.js";

describe("the AI endpoint in the local backend", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ ...defaultServeOptions(), port: 0, memory: true, appDir: null });
  });
  afterAll(() => server.close());

  it("tells the app where it is, on the port it really listens on", async () => {
    const response = await fetch(`${server.url}/assets/.env`);
    expect(await response.text()).toBe(`AI_ENDPOINT=${server.url}/ai\n`);
  });

  it("answers at /ai", async () => {
    const response = await fetch(`${server.url}/ai/essay-helper`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ topic: "Why bees matter" }),
    });
    expect(response.status).toBe(200);
    expect(await response.text()).toContain("<h1>Why bees matter</h1>");
  });
});

describe("AI settings", () => {
  it("default to the offline provider and this backend's own storage", () => {
    expect(aiSettingsFromEnv({})).toEqual({
      provider: { kind: "offline" },
      rateLimitPerMinute: 30,
      maxBodyBytes: 1024 * 1024,
      storageOrigin: null,
      storageBucket: null,
    });
  });

  it.each([
    {
      env: { AI_PROVIDER: "magic" },
      error: 'AI_PROVIDER must be "offline" or "openai-compatible", not "magic"',
    },
    { env: { AI_PROVIDER: "openai-compatible", AI_MODEL: "m" }, error: "needs AI_PROVIDER_URL and AI_MODEL" },
    {
      env: { AI_PROVIDER: "openai-compatible", AI_PROVIDER_URL: "ftp://x", AI_MODEL: "m" },
      error: "http or https",
    },
    { env: { AI_RATE_LIMIT: "-1" }, error: "AI_RATE_LIMIT must be a whole number of at least 0" },
    { env: { AI_MAX_BODY_BYTES: "lots" }, error: "AI_MAX_BODY_BYTES must be a whole number" },
    { env: { AI_STORAGE_ORIGIN: "not a url" }, error: "AI_STORAGE_ORIGIN is not a URL" },
  ])("refuse $env", ({ env, error }) => {
    expect(() => aiSettingsFromEnv(env)).toThrow(error);
  });
});
