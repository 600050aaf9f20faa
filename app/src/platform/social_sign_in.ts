import type { Auth } from "firebase/auth";
import { Capacitor } from "@capacitor/core";
import { firebaseTarget } from "./firebase";
import { localSignInClient } from "./social_sign_in_local";
import { nativeSignInClient } from "./social_sign_in_native";
import { webSignInClient } from "./social_sign_in_web";
import type { SocialProvider, SocialSignInClient } from "./social_sign_in_types";

export type * from "./social_sign_in_types";

/**
 * The sign-in client of a provider for this platform and backend: the native plugin on devices,
 * Firebase's popup in a browser against a hosted project, the local backend's dev account chooser
 * in local mode.
 */
export function socialSignInClient(provider: SocialProvider, auth: Auth): SocialSignInClient {
  const target = firebaseTarget(auth.app);
  if (target.mode === "local") return localSignInClient(provider, target.origin);
  return Capacitor.isNativePlatform() ? nativeSignInClient(provider) : webSignInClient(provider, auth);
}
