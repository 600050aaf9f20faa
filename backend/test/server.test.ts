import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "../src/server.js";
import { defaultServeOptions } from "../src/config.js";

describe("the one HTTP server", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ ...defaultServeOptions(), port: 0, memory: true, appDir: null });
  });
  afterAll(() => server.close());

  it("answers the health check", async () => {
    const response = await fetch(`${server.url}/health`);
    expect(await response.json()).toEqual({ status: "ok" });
  });

  it.each(["/v1/projects/demo/nothing", "/v0/b/bucket/nothing", "/_dev/unknown"])(
    "answers an unknown API path %s in JSON",
    async (path) => {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(404);
      expect(await response.json()).toMatchObject({ error: { code: 404, status: "NOT_FOUND" } });
    },
  );
});
