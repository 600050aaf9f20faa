import type { FastifyInstance } from "fastify";
import { isLoopback } from "./identity.js";

/** A name or an address with an optional port: what a browser puts in the Host header. */
const HOST_HEADER = /^(?:\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i;

function hostUrl(header: string | undefined): URL | null {
  if (header === undefined || !HOST_HEADER.test(header)) return null;
  try {
    return new URL(`http://${header}`);
  } catch {
    return null;
  }
}

/** True when the Host header names this machine's loopback (127.0.0.0/8, [::1], localhost), any port. */
export function isLoopbackHost(header: string | undefined): boolean {
  const url = hostUrl(header);
  if (url === null) return false;
  return url.hostname === "localhost" || isLoopback(url.hostname.replace(/^\[(.*)\]$/, "$1"));
}

/** True when the Host header names the public origin: same name, same port (a missing port is its scheme's). */
export function isPublicHost(header: string | undefined, publicOrigin: string | null): boolean {
  if (publicOrigin === null) return false;
  const url = hostUrl(header);
  if (url === null) return false;
  const origin = new URL(publicOrigin);
  const defaultPort = origin.protocol === "https:" ? "443" : "80";
  // Read from the header itself: the URL parser drops a port that is http's default.
  const port = /:(\d+)$/.exec(header ?? "")?.[1] ?? defaultPort;
  return url.hostname === origin.hostname && Number(port) === Number(origin.port || defaultPort);
}

/**
 * Refuses every request whose Host is neither a loopback name nor the configured public origin.
 * A page on a name that an attacker's DNS points at 127.0.0.1 sends its own name as Host, so
 * it is turned away before any service sees it.
 */
export function refuseOtherHosts(app: FastifyInstance, publicOrigin: string | null): void {
  app.addHook("onRequest", async (request, reply) => {
    const host = request.headers.host;
    if (isLoopbackHost(host) || isPublicHost(host, publicOrigin)) return;
    const message =
      publicOrigin === null
        ? `This server answers only to this machine's loopback names, not to ${JSON.stringify(host ?? "")}; set PUBLIC_ORIGIN to serve another name`
        : `This server answers only to ${publicOrigin} and this machine's loopback names`;
    return reply.code(403).send({ error: { code: 403, message, status: "PERMISSION_DENIED" } });
  });
}
