import {
  browserPopupRedirectResolver,
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  signInWithPopup,
  type Auth,
  type AuthProvider,
  type OAuthCredential,
  type UserCredential,
} from "firebase/auth";
import type { ProviderTokens, SocialProvider, SocialSignInClient } from "./social_sign_in_types";

const providers: Record<
  SocialProvider,
  { create(): AuthProvider; credential(result: UserCredential): OAuthCredential | null }
> = {
  "google.com": {
    create: () => new GoogleAuthProvider(),
    credential: GoogleAuthProvider.credentialFromResult,
  },
  "facebook.com": {
    create: () => {
      const facebook = new FacebookAuthProvider();
      for (const scope of ["email", "public_profile"]) facebook.addScope(scope);
      return facebook;
    },
    credential: FacebookAuthProvider.credentialFromResult,
  },
  "apple.com": {
    create: () => new OAuthProvider("apple.com"),
    credential: OAuthProvider.credentialFromResult,
  },
};

/** Firebase's sign-in popup; the browser keeps no provider session of the app's to end. */
export function webSignInClient(provider: SocialProvider, auth: Auth): SocialSignInClient {
  return {
    async signIn(): Promise<ProviderTokens> {
      const credential = providers[provider].credential(
        await signInWithPopup(auth, providers[provider].create(), browserPopupRedirectResolver),
      );
      if (credential === null) throw new Error(`${provider} sign-in gave no credential`);
      return {
        idToken: credential.idToken ?? null,
        accessToken: credential.accessToken ?? null,
        // The credential keeps its nonce private but serialises it.
        rawNonce: (credential.toJSON() as { nonce?: string }).nonce ?? null,
      };
    },
    signOut: async () => {},
  };
}
