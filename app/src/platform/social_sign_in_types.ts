/* What every provider's sign-in client of the platform layer speaks. */

export type SocialProvider = "google.com" | "facebook.com" | "apple.com";

/** What a provider hands back for Firebase to turn into a credential. */
export interface ProviderTokens {
  readonly idToken: string | null;
  readonly accessToken: string | null;
  /** Apple: the nonce whose digest the ID token carries, when the provider chose it. */
  readonly rawNonce: string | null;
}

/** A provider's own sign-in (account chooser, login dialog) and session. */
export interface SocialSignInClient {
  /**
   * Runs the provider's sign-in and resolves with its tokens; rejects when the person cancels or
   * the provider fails. `hashedNonce` is the SHA-256 digest an Apple ID token must carry.
   */
  signIn(options?: { hashedNonce?: string }): Promise<ProviderTokens>;
  /** Ends the provider's own session, when it keeps one and someone is signed in to it. */
  signOut(): Promise<void>;
}
