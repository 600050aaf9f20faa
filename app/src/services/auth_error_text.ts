import type { FirebaseError } from "firebase/app";

/**
 * Readable sentences for the refusals the SDK reports by code alone ("Firebase: Error
 * (auth/wrong-password)."); kept together so they can become translation keys.
 */
const sentences: Readonly<Record<string, string>> = {
  "auth/invalid-credential": "The e-mail address or the password is wrong.",
  "auth/wrong-password": "The password is wrong.",
  "auth/user-not-found": "No account uses this e-mail address.",
  "auth/email-already-in-use": "An account already uses this e-mail address.",
  "auth/invalid-email": "This e-mail address is not valid.",
  "auth/missing-email": "Enter an e-mail address.",
  "auth/missing-password": "Enter a password.",
  "auth/weak-password": "The password is too weak; use at least 6 characters.",
  "auth/user-disabled": "This account has been disabled.",
  "auth/too-many-requests": "Too many attempts. Please wait a moment and try again.",
  "auth/network-request-failed": "The server cannot be reached. Check the connection and try again.",
  "auth/operation-not-allowed": "This way of signing in is turned off.",
  "auth/requires-recent-login": "For your security, sign in again and then retry.",
  "auth/user-token-expired": "Your session has ended. Please sign in again.",
  "auth/invalid-user-token": "Your session has ended. Please sign in again.",
};

const FALLBACK = "Something went wrong. Please try again.";

/**
 * The text shown for an authentication refusal: the service's own detail when it gave one
 * ("Firebase: Password should be at least 6 characters (auth/weak-password)."), otherwise the
 * sentence for its code.
 */
export function authErrorText(error: FirebaseError): string {
  const detail = /^Firebase: (.*) \(auth\/[^)]*\)\.?$/s.exec(error.message)?.[1];
  if (detail !== undefined && detail !== "Error") return detail;
  return sentences[error.code] ?? FALLBACK;
}
