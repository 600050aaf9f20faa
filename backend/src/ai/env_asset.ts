import type { FastifyInstance } from "fastify";
import { isPublicHost } from "../allowed_hosts.js";
import { isLoopback } from "../identity.js";

/**
 * The app reads its AI base URL from assets/.env. When this backend serves the app it answers that
 * file itself, naming the port it really listens on, so any port (or a random one) works; a page
 * loaded through the public origin is sent that origin, since its loopback is not this machine.
 */
export function registerEnvAsset(
  app: FastifyInstance,
  host: string,
  configuredPort: number,
  publicOrigin: string | null,
): void {
  app.get("/assets/.env", async (request, reply) => {
    const endpoint =
      publicOrigin !== null && isPublicHost(request.headers.host, publicOrigin)
        ? `${publicOrigin}/ai`
        : aiEndpointUrl(host, request.socket.localPort ?? configuredPort);
    return reply
      .type("text/plain; charset=utf-8")
      .header("cache-control", "no-cache")
      .send(`AI_ENDPOINT=${endpoint}\n`);
  });
}

/** The AI endpoint that assets/.env names for a request from this machine that reached `port`. */
export function aiEndpointUrl(host: string, port: number): string {
  // Listening on every address (0.0.0.0, ::), the loopback is still one of them.
  const loopback = isLoopback(host) ? host : "127.0.0.1";
  return `http://${loopback.includes(":") ? `[${loopback}]` : loopback}:${port}/ai`;
}
