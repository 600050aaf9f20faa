import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultServeOptions } from "../src/config.js";
import { startServer, type RunningServer } from "../src/server.js";

// The real limits are tens of seconds; the same server with short ones shows what each cuts off.
const timeouts = { headersMs: 300, requestMs: 1_000, idleMs: 1_500, keepAliveMs: 500, checkEveryMs: 100 };
const GIVE_UP_MS = 6_000;

let server: RunningServer;
let port: number;
beforeAll(async () => {
  server = await startServer({ ...defaultServeOptions(), port: 0, memory: true, appDir: null, timeouts });
  port = Number(new URL(server.url).port);
});
afterAll(() => server.close());

/**
 * Sends `first`, then `next` every 100 ms, as a slow client would, until the server closes the
 * connection or the client gives up; gives what the server sent and whether it closed first.
 */
function trickle(first: string, next: string): Promise<{ closedByServer: boolean; reply: string }> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    let reply = "";
    let gaveUp = false;
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => (reply += chunk));
    socket.on("error", () => undefined);
    socket.write(first);
    const drip = setInterval(() => socket.writable && next !== "" && socket.write(next), 100);
    const giveUp = setTimeout(() => {
      gaveUp = true;
      socket.destroy();
    }, GIVE_UP_MS);
    socket.on("close", () => {
      clearInterval(drip);
      clearTimeout(giveUp);
      resolve({ closedByServer: !gaveUp, reply });
    });
  });
}

describe("connections that stall", () => {
  it.each([
    {
      name: "headers that never end",
      first: "GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n",
      next: "X-Slow: 1\r\n",
    },
    {
      name: "a body that trickles in",
      first: "POST /push/v1/clients HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100000\r\n\r\n",
      next: "x",
    },
    { name: "a connection that sends nothing", first: "", next: "" },
  ])("are closed by the server, with 408: $name", async ({ first, next }) => {
    const { closedByServer, reply } = await trickle(first, next);
    expect(closedByServer).toBe(true);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
  });
});

describe("connections that work", () => {
  it("keep a push stream open past every limit, and deliver on it", async () => {
    const registered = await fetch(`${server.url}/push/v1/clients`, { method: "POST" });
    const { token } = (await registered.json()) as { token: string };
    await fetch(`${server.url}/push/v1/clients/${token}/topics/all`, { method: "PUT" });
    const stream = await fetch(`${server.url}/push/v1/clients/${token}/events`);
    const reader = (stream.body as ReadableStream<Uint8Array>)
      .pipeThrough(new TextDecoderStream())
      .getReader();

    await new Promise((resolve) => setTimeout(resolve, timeouts.idleMs + timeouts.requestMs));
    const sent = await fetch(`${server.url}/push/v1/messages:send`, {
      method: "POST",
      headers: { authorization: "Bearer owner", "content-type": "application/json" },
      body: JSON.stringify({ message: { topic: "all", notification: { title: "Still here" } } }),
    });
    expect(sent.status).toBe(200);
    let received = "";
    while (!received.includes("Still here")) {
      const { value, done } = await reader.read();
      expect(done).toBe(false);
      received += value;
    }
    await reader.cancel();
  });
});
