import type { ProviderTokens, SocialProvider, SocialSignInClient } from "../platform/social_sign_in";

let accounts = 0;

/**
 * A sign-in client that answers the local backend's dev account chooser as a person would in its
 * window: it creates a new dev account (or cancels) and reads the tokens the hand-off page posts.
 */
export function devChooserClient(
  backendUrl: string,
  provider: SocialProvider,
  { cancel = false, name = `Dev Person ${++accounts}`, email = `dev${accounts}@example.com` } = {},
): SocialSignInClient & { signOuts: number } {
  return {
    signOuts: 0,
    async signIn({ hashedNonce } = {}): Promise<ProviderTokens> {
      const fields = new URLSearchParams({
        provider,
        action: cancel ? "cancel" : "create",
        name,
        email,
        ...(hashedNonce === undefined ? {} : { nonce: hashedNonce }),
      });
      const response = await fetch(`${backendUrl}/_dev/google`, { method: "POST", body: fields });
      const posted = /const message = (\{.*?\});/.exec(await response.text())?.[1];
      if (posted === undefined) throw new Error(`the chooser answered ${response.status} without a hand-off`);
      const message = JSON.parse(posted) as { idToken?: string; accessToken?: string; cancelled?: boolean };
      if (message.cancelled === true) throw new Error("sign-in was cancelled");
      return { idToken: message.idToken ?? null, accessToken: message.accessToken ?? null, rawNonce: null };
    },
    async signOut() {
      this.signOuts += 1;
    },
  };
}
