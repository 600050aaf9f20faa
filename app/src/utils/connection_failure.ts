import { isOnline } from "../platform/connection";

/** Codes of failures that mean the server could not be asked, not that it said no. */
const unreachableCodes = new Set(["unavailable", "deadline-exceeded", "auth/network-request-failed"]);

/** How the lite database SDK words a request that got no answer at all (code "unknown"). */
const unansweredRequest = "Request failed with error:";

/**
 * Whether a read or write failed for want of a connection (no network, or the backend down)
 * rather than because the server refused or the data was wrong. A fetch that never reached a
 * server fails with a TypeError, which the SDKs wrap in one of the failures above.
 */
export function isConnectionFailure(error: unknown, online: boolean = isOnline()): boolean {
  if (!online) return true;
  if (error instanceof TypeError) return true;
  if (typeof error !== "object" || error === null || !("code" in error)) return false;
  const { code } = error;
  if (typeof code === "string" && unreachableCodes.has(code)) return true;
  const message = "message" in error ? error.message : undefined;
  return code === "unknown" && typeof message === "string" && message.includes(unansweredRequest);
}
