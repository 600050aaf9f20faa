import type { FastifyInstance } from "fastify";

/**
 * The app reads its AI base URL from assets/.env. When this backend serves the app it answers that
 * file itself, naming the port it really listens on, so any port (or a random one) works.
 */
export function registerEnvAsset(app: FastifyInstance, host: string, configuredPort: number): void {
  app.get("/assets/.env", async (request, reply) => {
    return reply
      .type("text/plain; charset=utf-8")
      .header("cache-control", "no-cache")
      .send(`AI_ENDPOINT=${aiEndpointUrl(host, request.socket.localPort ?? configuredPort)}\n`);
  });
}

/** The AI endpoint that assets/.env names for a request that reached `port`. */
export function aiEndpointUrl(host: string, port: number): string {
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}/ai`;
}
