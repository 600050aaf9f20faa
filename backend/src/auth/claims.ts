import { authAssert } from "./errors.js";

/**
 * Names a custom claim may not take: those of the token's own registered and identity claims,
 * so no claim the operator or a custom token adds can pass for who the user is.
 */
const RESERVED = new Set([
  "acr",
  "amr",
  "at_hash",
  "aud",
  "auth_time",
  "azp",
  "c_hash",
  "cnf",
  "email",
  "email_verified",
  "exp",
  "firebase",
  "iat",
  "iss",
  "jti",
  "name",
  "nbf",
  "nonce",
  "phone_number",
  "picture",
  "provider_id",
  "sub",
  "user_id",
]);

/** The hosted service's limit on custom claims, counted on their JSON text. */
const MAX_CLAIMS_LENGTH = 1000;

export function checkCustomClaims(claims: unknown): asserts claims is Record<string, unknown> {
  authAssert(
    typeof claims === "object" && claims !== null && !Array.isArray(claims),
    "INVALID_CLAIMS",
    "Custom claims must be a JSON object",
  );
  const forbidden = Object.keys(claims).find((name) => RESERVED.has(name));
  authAssert(forbidden === undefined, "FORBIDDEN_CLAIM", `${forbidden} is a reserved claim`);
  authAssert(
    JSON.stringify(claims).length <= MAX_CLAIMS_LENGTH,
    "CLAIMS_TOO_LARGE",
    `Custom claims may be at most ${MAX_CLAIMS_LENGTH} characters of JSON`,
  );
}
