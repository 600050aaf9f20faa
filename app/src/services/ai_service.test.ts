import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AiService, type AiTextOperation } from "./ai_service";

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

interface Reply {
  status: number;
  reason?: string;
  contentType?: string;
  body: Buffer | string;
}

let server: Server;
let base: string;
let seen: Seen[];
let reply: Reply;

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      seen.push({
        method: request.method ?? "",
        url: request.url ?? "",
        headers: request.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      });
      response.writeHead(
        reply.status,
        reply.reason ?? "",
        reply.contentType === undefined ? {} : { "Content-Type": reply.contentType },
      );
      response.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/ai`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  reply = { status: 200, contentType: "text/plain; charset=utf-8", body: "" };
});

const service = () => new AiService(() => base);

describe("text operations", () => {
  it.each<{ operation: AiTextOperation; member: string }>([
    { operation: "/essay-helper", member: "topic" },
    { operation: "/summarize", member: "essay" },
    { operation: "/generate-questions", member: "content" },
    { operation: "/keypoints-generator", member: "content" },
  ])("$operation posts one JSON member $member, exactly as typed", async ({ operation, member }) => {
    await service().sendText(operation, member, "  Café au lait \n");
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request?.method).toBe("POST");
    expect(request?.url).toBe(`/ai${operation}`);
    expect(request?.headers["content-type"]).toBe("application/json");
    expect(request?.headers.cookie).toBeUndefined();
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.body).toBe(JSON.stringify({ [member]: "  Café au lait \n" }));
  });

  it("uses a 200 body as received, leading spaces included", async () => {
    reply = { status: 200, contentType: "text/plain", body: Buffer.from("  Résumé: cells divide.", "utf8") };
    expect(await service().sendText("/summarize", "essay", "text")).toEqual({
      ok: true,
      body: "  Résumé: cells divide.",
    });
  });

  it.each([
    { status: 503, reason: "Model overloaded" },
    { status: 201, reason: "Created" },
    { status: 400, reason: "topic must be a string" },
  ])("counts status $status as a failure with its reason phrase", async ({ status, reason }) => {
    reply = { status, reason, contentType: "text/html", body: "<p>not used</p>" };
    expect(await service().sendText("/essay-helper", "topic", "a b")).toEqual({ ok: false, reason });
  });

  it("fails when the endpoint setting is missing, before anything is sent", async () => {
    await expect(new AiService().sendText("/summarize", "essay", "text")).rejects.toThrow(/AI_ENDPOINT/);
    expect(seen).toHaveLength(0);
  });
});

describe("the maths answer", () => {
  const json = (content: unknown) => JSON.stringify({ message: { role: "assistant", content } });

  it("posts the picture's download URL with the UTF-8 JSON type", async () => {
    reply = { status: 200, contentType: "application/json; charset=utf-8", body: json("x = 4") };
    const url = "http://127.0.0.1:8100/v0/b/demo/o/math%2Fu%2Fcompressed_a.jpg?alt=media&token=t";
    expect(await service().solveMaths(url)).toEqual({ ok: true, answer: "x = 4" });
    expect(seen[0]?.url).toBe("/ai/math-solver");
    expect(seen[0]?.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(seen[0]?.body).toBe(JSON.stringify({ imageUrl: url }));
  });

  it.each([
    { name: "a named UTF-8 charset", contentType: "application/json; charset=utf-8", encoding: "utf8" },
    {
      name: "a named Latin-1 charset",
      contentType: "application/json; charset=ISO-8859-1",
      encoding: "latin1",
    },
    { name: "text without a charset, as Latin-1", contentType: "text/plain", encoding: "latin1" },
    { name: "JSON without a charset, as UTF-8", contentType: "application/json", encoding: "utf8" },
  ] as const)("decodes the body by $name", async ({ contentType, encoding }) => {
    reply = { status: 200, contentType, body: Buffer.from(json("x = 4, é"), encoding) };
    expect(await service().solveMaths("http://127.0.0.1/v0/b/b/o/math%2Fa")).toEqual({
      ok: true,
      answer: "x = 4, é",
    });
  });

  it.each([
    { name: "no message", body: JSON.stringify({}) },
    { name: "no content", body: JSON.stringify({ message: {} }) },
    { name: "a null content", body: json(null) },
  ])("has no answer for a reply with $name", async ({ body }) => {
    reply = { status: 200, contentType: "application/json", body };
    expect(await service().solveMaths("http://127.0.0.1/v0/b/b/o/math%2Fa")).toEqual({
      ok: true,
      answer: null,
    });
  });

  it.each([
    { name: "a body that is not JSON", body: "<html>Bad gateway</html>" },
    { name: "a message that is text", body: JSON.stringify({ message: "x = 4" }) },
    { name: "a JSON list", body: "[1, 2]" },
  ])("throws on $name", async ({ body }) => {
    reply = { status: 200, contentType: "application/json", body };
    await expect(service().solveMaths("http://127.0.0.1/v0/b/b/o/math%2Fa")).rejects.toThrow();
  });

  it("reports a refusal by its reason phrase", async () => {
    reply = { status: 503, reason: "Storage failed to send the picture", body: "" };
    expect(await service().solveMaths("http://127.0.0.1/v0/b/b/o/math%2Fa")).toEqual({
      ok: false,
      reason: "Storage failed to send the picture",
    });
  });
});

describe("an endpoint that stops answering", () => {
  let stalling: Server;
  let stallingBase: string;
  beforeAll(async () => {
    // Headers for the maths answer, nothing at all for the text tools: both hang until closed.
    stalling = createServer((request, response) => {
      if (request.url?.endsWith("/math-solver"))
        response.writeHead(200, { "Content-Type": "application/json" });
    });
    await new Promise<void>((resolve) => stalling.listen(0, "127.0.0.1", resolve));
    stallingBase = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}/ai`;
  });
  afterAll(() => {
    stalling.closeAllConnections();
    return new Promise<void>((resolve) => stalling.close(() => resolve()));
  });

  it.each([
    {
      name: "a text tool with no reply at all",
      ask: (ai: AiService) => ai.sendText("/summarize", "essay", "t"),
    },
    { name: "the maths answer whose body never ends", ask: (ai: AiService) => ai.solveMaths("http://x/a") },
  ])("$name is given up on after the wait", async ({ ask }) => {
    await expect(ask(new AiService(() => stallingBase, 200))).rejects.toMatchObject({ name: "TimeoutError" });
  });
});
