import { isIP } from "node:net";

/** Who sent a request, as every service's access policy sees it. */
export type Caller =
  | { kind: "anonymous" }
  | { kind: "user"; uid: string; claims: Readonly<Record<string, unknown>> }
  /** The operator: seeding and tests. Never granted to a caller off this machine. */
  | { kind: "owner" };

export class InvalidTokenError extends Error {}

/** Checks a Firebase ID token and returns its claims; throws InvalidTokenError when it is not valid. */
export interface IdTokenVerifier {
  verifyIdToken(token: string): Promise<{ uid: string; claims: Readonly<Record<string, unknown>> }>;
}

const OWNER_TOKEN = "owner";

export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  if (address === "::1" || address === "::ffff:127.0.0.1") return true;
  return isIP(address) === 4 && address.startsWith("127.");
}

/**
 * Reads the caller from an Authorization header: "Bearer <token>" (Firestore) or
 * "Firebase <token>" (Storage). A header that is present but not valid is an error, never anonymous.
 */
export async function callerFromHeader(
  header: string | undefined,
  verifier: IdTokenVerifier,
  remoteAddress: string | undefined,
): Promise<Caller> {
  if (header === undefined || header === "") return { kind: "anonymous" };
  const match = /^(?:Bearer|Firebase)\s+(\S+)$/i.exec(header);
  if (match === null) throw new InvalidTokenError("Malformed Authorization header");
  const token = match[1] as string;
  if (token === OWNER_TOKEN) {
    if (!isLoopback(remoteAddress))
      throw new InvalidTokenError("The owner token is accepted only on loopback");
    return { kind: "owner" };
  }
  const { uid, claims } = await verifier.verifyIdToken(token);
  return { kind: "user", uid, claims };
}
