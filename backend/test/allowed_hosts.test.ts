import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultServeOptions, LOCAL_PROJECT_ID, publicOriginFrom } from "../src/config.js";
import { isPublicHost } from "../src/allowed_hosts.js";
import { startServer, type RunningServer } from "../src/server.js";

const database = `projects/${LOCAL_PROJECT_ID}/databases/(default)`;

/** One request over a real socket with any Host header, which fetch would not let a test choose. */
function send(
  server: RunningServer,
  { method = "GET", path, host, headers = {}, body }: Call & { host: string },
): Promise<{ status: number; body: string }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      { host: "127.0.0.1", port, method, path, headers: { ...headers, host } },
      (response) => {
        let text = "";
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => (text += chunk));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, body: text }));
      },
    );
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

interface Call {
  name: string;
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

const owner = { authorization: "Bearer owner" };
// What an operator or this machine's developer may do; each answers 200 to a loopback name.
const operatorCalls: (Call & { origin?: true })[] = [
  {
    name: "listing every account",
    path: `/identitytoolkit.googleapis.com/v1/projects/${LOCAL_PROJECT_ID}/accounts:batchGet`,
    headers: owner,
  },
  { name: "reading the dev mailbox", path: "/_dev/mail/messages.json" },
  { name: "reading the unused action codes", path: `/emulator/v1/projects/${LOCAL_PROJECT_ID}/oobCodes` },
  {
    name: "committing as the owner from the page's own origin",
    method: "POST",
    path: `/v1/${database}/documents:commit`,
    headers: { ...owner, "content-type": "application/json" },
    body: JSON.stringify({ writes: [{ update: { name: `${database}/documents/notes/n1`, fields: {} } }] }),
    origin: true,
  },
  {
    name: "sending a push message",
    method: "POST",
    path: "/push/v1/messages:send",
    headers: { ...owner, "content-type": "application/json" },
    body: JSON.stringify({ message: { topic: "all", notification: { title: "Hi" } } }),
  },
];

/** The call as a page at `host` would send it: its own origin when the call carries one. */
function from(host: string, call: Call & { origin?: true }) {
  return {
    ...call,
    host,
    headers: { ...call.headers, ...(call.origin ? { origin: `http://${host}` } : {}) },
  };
}

const serverWith = (publicOrigin: string | null) =>
  startServer({ ...defaultServeOptions(), port: 0, memory: true, appDir: null, publicOrigin });

describe("the hosts the backend answers to", () => {
  let server: RunningServer;
  let port: string;
  beforeAll(async () => {
    server = await serverWith(null);
    port = new URL(server.url).port;
  });
  afterAll(() => server.close());

  it.each(operatorCalls)("refuses $name to a name that resolves to this machine", async (call) => {
    const refused = await send(server, from(`evil.example:${port}`, call));
    expect(refused.status).toBe(403);
    expect(JSON.parse(refused.body)).toMatchObject({ error: { code: 403, status: "PERMISSION_DENIED" } });
    expect(refused.body).toContain("PUBLIC_ORIGIN");
  });

  it.each(["127.0.0.1", "localhost", "[::1]", "127.0.0.2"])(
    "allows every operator call to the loopback name %s",
    async (name) => {
      for (const call of operatorCalls) {
        const answered = await send(server, from(`${name}:${port}`, call));
        expect(answered.status, call.name).toBe(200);
      }
    },
  );

  it("answers the development proxy, which passes on the page's own host", async () => {
    const call = operatorCalls.find((candidate) => candidate.origin) as Call & { origin: true };
    expect((await send(server, from("localhost:5173", call))).status).toBe(200);
  });

  it.each(["evil.example", "127.0.0.1.evil.example", "localhost.evil.example:80", "user@127.0.0.1"])(
    "refuses even the health check to the Host %j",
    async (host) => {
      expect((await send(server, { name: "health", path: "/health", host })).status).toBe(403);
    },
  );

  it("refuses the owner token to a peer off this machine, whatever Host it names", async () => {
    const response = await server.app.inject({
      method: "GET",
      url: operatorCalls[0]?.path as string,
      headers: { ...owner, host: `127.0.0.1:${port}` },
      remoteAddress: "192.168.1.20",
    });
    expect(response.statusCode).toBe(403);
  });
});

describe("a backend given a public origin", () => {
  const publicOrigin = "http://192.168.1.20:8100";
  let server: RunningServer;
  beforeAll(async () => {
    // Only the Host header names the public origin: the requests still go to 127.0.0.1.
    server = await serverWith(publicOrigin);
  });
  afterAll(() => server.close());

  it("serves the app's own calls to that name, and points the app's AI tools at it", async () => {
    const host = "192.168.1.20:8100";
    expect((await send(server, { name: "health", path: "/health", host })).status).toBe(200);
    const signUp = await send(server, {
      name: "guest sign-up",
      method: "POST",
      path: "/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k",
      headers: { "content-type": "application/json", origin: publicOrigin },
      body: "{}",
      host,
    });
    expect(signUp.status).toBe(200);
    const env = await send(server, { name: "env", path: "/assets/.env", host });
    expect(env.body).toBe(`AI_ENDPOINT=${publicOrigin}/ai\n`);
  });

  it.each(operatorCalls)("never grants $name through it, but still does through loopback", async (call) => {
    const refused = await send(server, from("192.168.1.20:8100", call));
    expect([401, 403]).toContain(refused.status);
    expect((await send(server, from(`127.0.0.1:${new URL(server.url).port}`, call))).status).toBe(200);
  });

  it.each([
    { host: "192.168.1.20:8100", origin: "http://192.168.1.20:8100", served: true },
    { host: "192.168.1.20:8101", origin: "http://192.168.1.20:8100", served: false },
    { host: "192.168.1.20", origin: "http://192.168.1.20:8100", served: false },
    { host: "learn.example.org", origin: "https://learn.example.org", served: true },
    { host: "learn.example.org:443", origin: "https://learn.example.org", served: true },
    { host: "LEARN.example.org", origin: "https://learn.example.org", served: true },
    { host: "learn.example.org:80", origin: "https://learn.example.org", served: false },
    { host: "evil.example", origin: "https://learn.example.org", served: false },
  ])("reads Host $host as the origin $origin: $served", ({ host, origin, served }) => {
    expect(isPublicHost(host, origin)).toBe(served);
  });
});

describe("PUBLIC_ORIGIN", () => {
  it.each([
    { value: undefined, origin: null },
    { value: " ", origin: null },
    { value: "http://192.168.1.20:8100", origin: "http://192.168.1.20:8100" },
    { value: "https://learn.example.org/", origin: "https://learn.example.org" },
  ])("reads $value as $origin", ({ value, origin }) => {
    expect(publicOriginFrom(value)).toBe(origin);
  });

  it.each(["192.168.1.20:8100", "ftp://host", "http://host/app", "http://user:pw@host", "http://host/?a=1"])(
    "refuses %s",
    (value) => {
      expect(() => publicOriginFrom(value)).toThrow("PUBLIC_ORIGIN");
    },
  );
});
