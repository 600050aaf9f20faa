import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { apiPrefixes as appApiPrefixes } from "../../app/src/platform/api_paths.js";
import { isUnderPrefix } from "../src/api_paths.js";
import { defaultServeOptions } from "../src/config.js";
import { localIdTokens } from "../src/auth/id_tokens.js";
import { systemClock } from "../src/clock.js";
import { openDatabase } from "../src/db.js";
import { registerModule, servicePrefixes, type ServiceModule } from "../src/registry.js";
import { apiPrefixes, startServer, type RunningServer } from "../src/server.js";
import { registerStaticApp } from "../src/static_app.js";

const OTHER_ORIGIN = "http://localhost:5173";

function preflight(url: string) {
  return fetch(url, {
    method: "OPTIONS",
    headers: { origin: OTHER_ORIGIN, "access-control-request-method": "POST" },
  });
}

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

  it.each([
    { path: "/v1/projects/p/databases/(default)/documents:commit", callable: true },
    { path: "/identitytoolkit.googleapis.com/v1/accounts:signUp", callable: true },
    { path: "/securetoken.googleapis.com/v1/token", callable: true },
    { path: "/emulator/v1/projects/p/accounts", callable: true },
    { path: "/v0/b/bucket/o", callable: true },
    { path: "/push/v1/clients", callable: true },
    { path: "/ai/summarize", callable: true },
    { path: "/_dev/mail/messages.json", callable: false },
    { path: "/health", callable: false },
  ])("lets pages of other origins call $path: $callable", async ({ path, callable }) => {
    const response = await preflight(`${server.url}${path}`);
    expect(response.status).toBe(callable ? 204 : 404);
    expect(response.headers.get("access-control-allow-origin")).toBe(callable ? OTHER_ORIGIN : null);
  });

  it("names only the headers a service exposes, on its own answers", async () => {
    const storage = await fetch(`${server.url}/v0/b/bucket/o/missing`, { headers: { origin: OTHER_ORIGIN } });
    expect(storage.headers.get("access-control-expose-headers")).toContain("X-Goog-Upload-URL");
    const push = await fetch(`${server.url}/push/v1/clients`, {
      method: "POST",
      headers: { origin: OTHER_ORIGIN },
    });
    expect(push.headers.get("access-control-allow-origin")).toBe(OTHER_ORIGIN);
    expect(push.headers.get("access-control-expose-headers")).toBeNull();
    const env = await fetch(`${server.url}/assets/.env`, { headers: { origin: OTHER_ORIGIN } });
    expect(env.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("the URL prefixes", () => {
  it("the app sends to the backend (dev proxy, service worker) are all the backend's", () => {
    for (const prefix of appApiPrefixes)
      expect(
        apiPrefixes.filter((owned) => isUnderPrefix(owned, `${prefix}/`)),
        prefix,
      ).not.toEqual([]);
  });

  it("are all a new service needs to be answered, called from other origins and kept from the app", async () => {
    const module: ServiceModule = {
      name: "example",
      prefixes: ["/example/v1/"],
      crossOrigin: {},
      async register(scope) {
        scope.get("/example/v1/things", async () => ({ things: [] }));
      },
    };
    const app = Fastify();
    const options = { ...defaultServeOptions(), memory: true, appDir: null };
    const db = openDatabase(options);
    app.addHook("onClose", async () => db.close());
    const context = { options, db, clock: systemClock, idTokens: localIdTokens(db) };
    await registerModule(app, module, context);
    await registerStaticApp(app, options, servicePrefixes([module]));
    const inject = (method: "GET" | "OPTIONS", url: string) =>
      app.inject({ method, url, headers: { origin: OTHER_ORIGIN, accept: "text/html" } });
    const found = await inject("GET", "/example/v1/things");
    expect([found.statusCode, found.headers["access-control-allow-origin"]]).toEqual([200, OTHER_ORIGIN]);
    expect((await inject("OPTIONS", "/example/v1/things")).statusCode).toBe(204);
    const missing = await inject("GET", "/example/v1/nothing");
    expect([missing.statusCode, missing.json()]).toEqual([
      404,
      { error: { code: 404, message: "No route for GET /example/v1/nothing", status: "NOT_FOUND" } },
    ]);
    await app.close();
  });
});
