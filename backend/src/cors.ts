import type { FastifyInstance } from "fastify";

/**
 * Lets the app call this scope's routes from a browser page on another origin. The Firebase SDKs
 * send custom headers and no cookies, so every call is preflighted and any origin may be allowed.
 */
export function allowBrowsers(scope: FastifyInstance, paths: readonly string[]): void {
  scope.addHook("onRequest", async (request, reply) => {
    reply.header("Access-Control-Allow-Origin", "*");
    if (request.method !== "OPTIONS") return;
    reply.header("Access-Control-Allow-Methods", "GET, POST, PUT, PATCH, DELETE, OPTIONS");
    reply.header("Access-Control-Allow-Headers", request.headers["access-control-request-headers"] ?? "*");
    reply.header("Access-Control-Max-Age", "86400");
  });
  for (const path of paths) scope.options(path, async (_request, reply) => reply.code(204).send());
}
