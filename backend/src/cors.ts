import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isUnderPrefix, pathOf } from "./api_paths.js";

/*
 * Lets the SDKs call these routes from a page on another origin (the app on a dev server or in a
 * native shell). No cookies are used anywhere, so reflecting the origin grants nothing beyond
 * what the request's own token grants.
 */

function allowOrigin(request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin;
  if (origin === undefined) return;
  reply.header("Access-Control-Allow-Origin", origin);
  reply.header("Vary", "Origin");
}

/** Answers the routes of `scope` under `prefixes` with the CORS headers other origins need. */
export function allowCrossOrigin(
  scope: FastifyInstance,
  prefixes: readonly string[],
  exposeHeaders: readonly string[] = [],
): void {
  scope.addHook("onRequest", async (request, reply) => {
    if (request.headers.origin === undefined) return;
    const path = pathOf(request.url);
    if (!prefixes.some((prefix) => isUnderPrefix(path, prefix))) return;
    allowOrigin(request, reply);
    if (exposeHeaders.length > 0) reply.header("Access-Control-Expose-Headers", exposeHeaders.join(", "));
  });
}

/** Answers the browser's preflight of any request under `prefixes`; a prefix two modules share once. */
export function answerPreflights(app: FastifyInstance, prefixes: readonly string[]): void {
  for (const prefix of prefixes) {
    const url = `${prefix.replace(/\/$/, "")}/*`;
    if (app.hasRoute({ method: "OPTIONS", url })) continue;
    app.options(url, async (request, reply) => {
      allowOrigin(request, reply);
      reply.header("Access-Control-Allow-Methods", "GET, POST, PUT, PATCH, DELETE, OPTIONS");
      const requested = request.headers["access-control-request-headers"];
      if (requested !== undefined) reply.header("Access-Control-Allow-Headers", requested);
      reply.header("Access-Control-Max-Age", "3600");
      return reply.code(204).send();
    });
  }
}
