import { afterEach, describe, expect, it, vi } from "vitest";
import { EnvFileError, loadEnvFile, parseEnvFile } from "./env_file";

function fakeFetch(status: number, body: string, contentType = "text/plain"): typeof fetch {
  return async () => new Response(body, { status, headers: { "content-type": contentType } });
}

describe("parseEnvFile", () => {
  it.each([
    { name: "one entry", text: "AI_ENDPOINT=http://h/ai", expected: { AI_ENDPOINT: "http://h/ai" } },
    { name: "value keeps later equals signs", text: "URL=http://h/?a=b", expected: { URL: "http://h/?a=b" } },
    { name: "comments, blanks and CRLF", text: "# note\r\n\r\nA=1\r\n", expected: { A: "1" } },
    { name: "quoted value", text: `A="x y"\nB='z'`, expected: { A: "x y", B: "z" } },
    { name: "a later key replaces an earlier one", text: "A=1\nA=2", expected: { A: "2" } },
    { name: "lines without a key are skipped", text: "=x\njunk\nA=1", expected: { A: "1" } },
  ])("$name", ({ text, expected }) => {
    expect(Object.fromEntries(parseEnvFile(text))).toEqual(expected);
  });
});

describe("loadEnvFile", () => {
  it("parses the served asset", async () => {
    const env = await loadEnvFile("/assets/.env", fakeFetch(200, "AI_ENDPOINT=http://127.0.0.1:8100/ai\n"));
    expect(env.get("AI_ENDPOINT")).toBe("http://127.0.0.1:8100/ai");
  });

  it.each([
    { name: "missing", fetchFn: fakeFetch(404, "not found") },
    { name: "empty", fetchFn: fakeFetch(200, "") },
    {
      name: "answered by the page fallback",
      fetchFn: fakeFetch(200, "<!doctype html>", "text/html; charset=utf-8"),
    },
    {
      name: "unreachable",
      fetchFn: (async () => {
        throw new TypeError("Failed to fetch");
      }) as typeof fetch,
    },
  ])("fails when the asset is $name", async ({ fetchFn }) => {
    await expect(loadEnvFile("/assets/.env", fetchFn)).rejects.toBeInstanceOf(EnvFileError);
  });
});

describe("AppConfig.aiEndPoint", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  async function configWith(body: string) {
    vi.stubGlobal("fetch", fakeFetch(200, body));
    const { AppConfig } = await import("./app_config");
    await AppConfig.loadEnv("/assets/.env");
    return AppConfig;
  }

  it("names the missing key only when it is read", async () => {
    const config = await configWith("OTHER=1\n");
    expect(() => config.aiEndPoint).toThrow(/AI_ENDPOINT/);
  });

  it("keeps the first value it read for the life of the process", async () => {
    const config = await configWith("AI_ENDPOINT=http://first/ai\n");
    expect(config.aiEndPoint).toBe("http://first/ai");
    vi.stubGlobal("fetch", fakeFetch(200, "AI_ENDPOINT=http://second/ai\n"));
    await config.loadEnv("/assets/.env");
    expect(config.aiEndPoint).toBe("http://first/ai");
  });
});
