import type { SocialProvider, SocialSignInClient } from "./social_sign_in";

/** The local backend's dev account chooser; it keeps no session of its own. */
export function localSignInClient(provider: SocialProvider, origin: string): SocialSignInClient {
  return {
    signIn: () => Promise.reject(new Error(`${provider} sign-in through ${origin} is not available yet`)),
    signOut: async () => {},
  };
}
