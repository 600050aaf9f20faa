import type { FastifyInstance } from "fastify";

/** The port `app` really listens on (the system's pick when asked for 0), else `configured`. */
export function listeningPort(app: FastifyInstance, configured: number): number {
  const address = app.server.address();
  return typeof address === "object" && address !== null ? address.port : configured;
}
