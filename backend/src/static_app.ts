import { existsSync } from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import { isApiPath } from "./registry.js";

/**
 * Serves the built app; unknown non-API paths get index.html so a reload on any screen works.
 * Unknown API paths answer in JSON, because every Firebase SDK parses error bodies as JSON.
 */
export async function registerStaticApp(app: FastifyInstance, appDir: string | null): Promise<void> {
  const hasApp = appDir !== null && existsSync(path.join(appDir, "index.html"));
  if (hasApp) {
    await app.register(fastifyStatic, { root: appDir, wildcard: false, index: "index.html" });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split("?")[0] ?? "/";
    if (!isApiPath(url) && hasApp && request.method === "GET") {
      return reply.type("text/html").sendFile("index.html");
    }
    return reply.code(404).send({
      error: { code: 404, message: `No route for ${request.method} ${url}`, status: "NOT_FOUND" },
    });
  });
}
