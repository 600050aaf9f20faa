import { decodeJwt, decodeProtectedHeader, type JWTPayload } from "jose";
import { checkCustomClaims } from "./claims.js";
import { AuthError, authAssert } from "./errors.js";
import { checkUid } from "./uids.js";

/** The audience every custom token names: the Identity Toolkit service. */
export const CUSTOM_TOKEN_AUDIENCE =
  "https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit";

const MAX_LIFETIME_SECONDS = 3600;
/** How far a token's issue time may lie ahead of this machine's clock. */
const CLOCK_SKEW_SECONDS = 300;

/** Who a custom token signs in, and the extra claims it gives that session. */
export interface CustomTokenGrant {
  uid: string;
  claims: Record<string, unknown> | null;
}

function invalid(detail: string): AuthError {
  return new AuthError("INVALID_CUSTOM_TOKEN", detail);
}

/**
 * Reads a custom token as firebase-admin makes it with FIREBASE_AUTH_EMULATOR_HOST set: unsigned
 * (`alg: none`), issuer and subject the same service account name. An unsigned token proves
 * nothing about its maker, so the routes take one only from the operator's machine; a signed
 * token cannot be checked here (its key is a service account's, which only Google knows) and is
 * refused rather than taken on trust.
 */
export function readCustomToken(token: string | undefined, nowSeconds: number): CustomTokenGrant {
  authAssert(token !== undefined && token !== "", "MISSING_CUSTOM_TOKEN");
  let header: ReturnType<typeof decodeProtectedHeader>;
  let payload: JWTPayload;
  try {
    header = decodeProtectedHeader(token);
    payload = decodeJwt(token);
  } catch {
    throw invalid("The custom token is not a JWT");
  }
  if (header.alg !== "none" || token.split(".")[2] !== "")
    throw invalid(
      "The local backend takes only unsigned custom tokens: make them with firebase-admin while FIREBASE_AUTH_EMULATOR_HOST is set",
    );
  if (payload.aud !== CUSTOM_TOKEN_AUDIENCE) throw invalid(`The audience must be ${CUSTOM_TOKEN_AUDIENCE}`);
  if (typeof payload.iss !== "string" || payload.iss === "" || payload.sub !== payload.iss)
    throw invalid("Issuer and subject must name the same service account");
  const { iat, exp } = payload;
  if (typeof iat !== "number" || typeof exp !== "number" || exp <= iat || exp - iat > MAX_LIFETIME_SECONDS)
    throw invalid(`iat and exp must be set, at most ${MAX_LIFETIME_SECONDS} seconds apart`);
  if (iat > nowSeconds + CLOCK_SKEW_SECONDS) throw invalid("The token was issued in the future");
  if (exp <= nowSeconds) throw invalid("The token has expired");
  if (payload.tenant_id !== undefined) throw invalid("Tenants are not supported by the local backend");
  const uid = payload.uid;
  if (typeof uid !== "string") throw invalid("The token names no uid");
  checkUid(uid);
  if (payload.claims === undefined) return { uid, claims: null };
  checkCustomClaims(payload.claims);
  return { uid, claims: payload.claims };
}
