import type { ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";
import { LOCAL_PROJECT_ID } from "../config.js";
import type { IdTokenVerifier } from "../identity.js";
import type { RateLimiter } from "../rate_limit.js";
import { requestCaller } from "../request_caller.js";
import { jsonObject } from "../request_body.js";
import { answerErrors, StatusError } from "../service_errors.js";
import { outgoingMessage, type PushChannel } from "./push_channel.js";
import type { PushMessage } from "./push_store.js";

type ClientParams = { Params: { token: string } };
type TopicParams = { Params: { token: string; topic: string } };

const KEEP_ALIVE_MS = 25_000;

function event(message: PushMessage): string {
  return `id: ${message.messageId}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`;
}

export function registerPushRoutes(
  app: FastifyInstance,
  channel: PushChannel,
  verifier: IdTokenVerifier,
  /** New clients per client address. */
  registrations: RateLimiter,
): void {
  const streams = new Set<ServerResponse>();
  // Open streams would keep the server from closing; end them first.
  app.addHook("preClose", async () => {
    for (const stream of streams) stream.end();
  });

  answerErrors(app, "push", (status, message) => new StatusError(status, message));

  app.post("/push/v1/clients", async (request, reply) => {
    const wait = registrations.take(request.socket.remoteAddress);
    if (wait !== null) {
      reply.header("retry-after", String(wait));
      throw new StatusError(429, `Too many new clients from this address; try again in ${wait} s`);
    }
    return { token: channel.register() };
  });

  app.put<TopicParams>("/push/v1/clients/:token/topics/:topic", async (request) => {
    channel.subscribe(request.params.token, request.params.topic);
    return {};
  });

  app.delete<TopicParams>("/push/v1/clients/:token/topics/:topic", async (request) => {
    channel.unsubscribe(request.params.token, request.params.topic);
    return {};
  });

  app.get<ClientParams>("/push/v1/clients/:token/events", async (request, reply) => {
    // An unknown token is a plain 404, before the stream starts.
    channel.checkClient(request.params.token);
    const raw = reply.raw;
    reply.hijack();
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache, no-transform",
      Connection: "keep-alive",
      "X-Accel-Buffering": "no",
    });
    raw.write("retry: 3000\n\n");
    // The stream is quiet between keep-alives and stays open for as long as the app runs.
    request.raw.socket.setTimeout(0);
    streams.add(raw);
    const detach = channel.connect(request.params.token, (message) => raw.write(event(message)));
    const keepAlive = setInterval(() => raw.write(": keep-alive\n\n"), KEEP_ALIVE_MS);
    keepAlive.unref();
    request.raw.on("close", () => {
      clearInterval(keepAlive);
      detach();
      streams.delete(raw);
    });
  });

  // The hosted service's HTTP v1 send call, for the operator only.
  app.post("/push/v1/messages::send", async (request) => {
    const caller = await requestCaller(request, verifier).catch(() => {
      throw new StatusError(401, "Sending needs the operator's token");
    });
    if (caller.kind !== "owner")
      throw new StatusError(caller.kind === "anonymous" ? 401 : 403, "Only the operator may send messages");
    const message = channel.send(outgoingMessage(jsonObject(request.body)));
    return { name: `projects/${LOCAL_PROJECT_ID}/messages/${message.messageId}` };
  });
}
