import type { FirebaseError } from "firebase/app";
import type { TFunction } from "i18next";
import { getI18n } from "react-i18next";

/** Readable sentences for the refusals the SDK reports by code alone ("Firebase: Error (auth/wrong-password)."). */
function sentences(t: TFunction): Readonly<Record<string, string>> {
  return {
    "auth/invalid-credential": t("auth-invalid-credential"),
    "auth/wrong-password": t("auth-wrong-password"),
    "auth/user-not-found": t("auth-user-not-found"),
    "auth/email-already-in-use": t("auth-email-in-use"),
    "auth/invalid-email": t("auth-invalid-email"),
    "auth/missing-email": t("auth-missing-email"),
    "auth/missing-password": t("auth-missing-password"),
    "auth/weak-password": t("auth-weak-password"),
    "auth/user-disabled": t("auth-account-disabled"),
    "auth/too-many-requests": t("auth-too-many-requests"),
    "auth/network-request-failed": t("auth-network"),
    "auth/operation-not-allowed": t("auth-not-allowed"),
    "auth/requires-recent-login": t("auth-recent-login"),
    "auth/user-token-expired": t("auth-session-ended"),
    "auth/invalid-user-token": t("auth-session-ended"),
  };
}

/**
 * The text shown for an authentication refusal: the service's own detail when it gave one
 * ("Firebase: Password should be at least 6 characters (auth/weak-password)."), otherwise the
 * sentence for its code in the app's language.
 */
export function authErrorText(error: FirebaseError): string {
  const detail = /^Firebase: (.*) \(auth\/[^)]*\)\.?$/s.exec(error.message)?.[1];
  if (detail !== undefined && detail !== "Error") return detail;
  const t = getI18n().t;
  return sentences(t)[error.code] ?? t("auth-failed");
}
