import type { FastifyRequest } from "fastify";
import { isLoopbackHost } from "./allowed_hosts.js";
import {
  callerFromHeader,
  InvalidTokenError,
  isLoopback,
  type Caller,
  type IdTokenVerifier,
} from "./identity.js";

/**
 * True when a page on some other site made this request through a browser on this machine.
 * Loopback alone does not make a caller the operator: any web page the developer opens can send
 * requests to 127.0.0.1, so operator and developer routes refuse those.
 */
export function isFromForeignPage(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== request.host;
  } catch {
    return true;
  }
}

/**
 * Developer tools, test endpoints and the owner token: the socket's peer is this machine, the
 * request names it by a loopback name (not the public origin, which a proxy on this machine may
 * be forwarding) and no page of another site sent it.
 */
export function isLocalDeveloper(request: FastifyRequest): boolean {
  return (
    isLoopback(request.socket.remoteAddress) &&
    isLoopbackHost(request.headers.host) &&
    !isFromForeignPage(request)
  );
}

/**
 * A tool on this machine that sends no credential at all, as the Cloud Storage client does when
 * pointed at an emulator host. It must not be a browser (no Origin, no Sec-Fetch-Site but the
 * user's own typing), so no web page, not even one of this origin, can borrow the operator's rights.
 */
export function isLocalTool(request: FastifyRequest): boolean {
  const site = request.headers["sec-fetch-site"];
  return (
    isLocalDeveloper(request) &&
    request.headers.origin === undefined &&
    (site === undefined || site === "none")
  );
}

/** The caller of a request that carries an Authorization header ("Bearer" or "Firebase"). */
export async function requestCaller(request: FastifyRequest, verifier: IdTokenVerifier): Promise<Caller> {
  const caller = await callerFromHeader(
    request.headers.authorization,
    verifier,
    request.socket.remoteAddress,
  );
  if (caller.kind === "owner" && !isLocalDeveloper(request))
    throw new InvalidTokenError("The owner token is accepted only from this machine, not from a web page");
  return caller;
}
