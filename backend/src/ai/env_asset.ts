import type { FastifyInstance } from "fastify";

/**
 * The app reads its AI base URL from assets/.env. When this backend serves the app it answers that
 * file itself, naming the port it really listens on, so any port (or a random one) works.
 */
export function registerEnvAsset(app: FastifyInstance, host: string, configuredPort: number): void {
  const hostInUrl = host.includes(":") ? `[${host}]` : host;
  app.get("/assets/.env", async (request, reply) => {
    const port = request.socket.localPort ?? configuredPort;
    return reply
      .type("text/plain; charset=utf-8")
      .header("cache-control", "no-cache")
      .send(`AI_ENDPOINT=http://${hostInUrl}:${port}/ai\n`);
  });
}
