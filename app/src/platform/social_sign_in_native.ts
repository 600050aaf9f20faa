import { FirebaseAuthentication, type SignInResult } from "@capacitor-firebase/authentication";
import type { ProviderTokens, SocialProvider, SocialSignInClient } from "./social_sign_in_types";

// The plugin only fetches the provider's tokens; the JS SDK does the Firebase sign-in, so one
// session serves Firestore and Storage too.
const signIns: Record<SocialProvider, () => Promise<SignInResult>> = {
  "google.com": () => FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true }),
  "facebook.com": () =>
    FirebaseAuthentication.signInWithFacebook({ skipNativeAuth: true, scopes: ["email", "public_profile"] }),
  "apple.com": () => FirebaseAuthentication.signInWithApple({ skipNativeAuth: true }),
};

export function nativeSignInClient(provider: SocialProvider): SocialSignInClient {
  return {
    async signIn(): Promise<ProviderTokens> {
      const { credential } = await signIns[provider]();
      if (credential === null) throw new Error(`${provider} sign-in gave no credential`);
      return {
        idToken: credential.idToken ?? null,
        accessToken: credential.accessToken ?? null,
        // The plugin makes and hashes its own nonce for Apple and hands back the raw one.
        rawNonce: credential.nonce ?? null,
      };
    },
    // Signs the provider's SDK out (Google's account choice is remembered there); harmless when
    // nobody is signed in.
    signOut: () => FirebaseAuthentication.signOut(),
  };
}
