import type { FastifyInstance } from "fastify";

/**
 * Lets the SDKs call these routes from a page on another origin (the app on a dev server or in a
 * native shell). No cookies are used anywhere, so reflecting the origin grants nothing beyond
 * what the request's own token grants.
 */
export function allowCrossOrigin(
  scope: FastifyInstance,
  prefixes: readonly string[],
  exposeHeaders: readonly string[] = [],
): void {
  scope.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    reply.header("Access-Control-Allow-Origin", origin);
    reply.header("Vary", "Origin");
    if (exposeHeaders.length > 0) reply.header("Access-Control-Expose-Headers", exposeHeaders.join(", "));
  });
  for (const prefix of prefixes) {
    scope.options(`${prefix.replace(/\/$/, "")}/*`, async (request, reply) => {
      reply.header("Access-Control-Allow-Methods", "GET, POST, PUT, PATCH, DELETE, OPTIONS");
      const requested = request.headers["access-control-request-headers"];
      if (requested !== undefined) reply.header("Access-Control-Allow-Headers", requested);
      reply.header("Access-Control-Max-Age", "3600");
      return reply.code(204).send();
    });
  }
}
