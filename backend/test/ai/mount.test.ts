import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createUserWithEmailAndPassword } from "firebase/auth";
import { getDownloadURL, ref, uploadBytes } from "firebase/storage";
import { aiSettingsFromEnv } from "../../src/ai/settings.js";
import { startBackend, type TestBackend } from "../auth/harness.js";
import { fixture } from "./helpers.js";

// Reading a picture starts the recognition engine (WebAssembly), which takes seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

describe("the AI endpoint in the local backend", () => {
  let server: TestBackend;
  beforeAll(async () => {
    server = await startBackend();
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

  it("solves a picture the app uploaded to its storage, by download URL", async () => {
    const { auth, storage } = server.client();
    const { user } = await createUserWithEmailAndPassword(auth, "solver@example.com", "secret-1");
    const picture = ref(storage, `math/${user.uid}/compressed_problem.jpg`);
    await uploadBytes(picture, fixture("equation.jpg"), { contentType: "image/jpeg" });
    const response = await server.call<{ message: { content: string } }>("POST", "/ai/math-solver", {
      imageUrl: await getDownloadURL(picture),
    });
    expect(response.status).toBe(200);
    expect(response.body.message.content).toContain("<h3>Answer</h3><p>\\(x = 4\\)</p>");
  });
});

describe("AI settings", () => {
  it("default to the offline provider and this backend's own storage", () => {
    expect(aiSettingsFromEnv({})).toEqual({
      provider: { kind: "offline", timeoutMs: 30_000 },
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
    { env: { AI_OFFLINE_TIMEOUT_SECONDS: "0" }, error: "AI_OFFLINE_TIMEOUT_SECONDS must be a whole number" },
    { env: { AI_MAX_BODY_BYTES: "lots" }, error: "AI_MAX_BODY_BYTES must be a whole number" },
    { env: { AI_STORAGE_ORIGIN: "not a url" }, error: "AI_STORAGE_ORIGIN is not a URL" },
  ])("refuse $env", ({ env, error }) => {
    expect(() => aiSettingsFromEnv(env)).toThrow(error);
  });
});
