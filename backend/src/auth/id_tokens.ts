import { systemClock, type Clock } from "../clock.js";
import { LOCAL_PROJECT_ID } from "../config.js";
import type { Sqlite } from "../db.js";
import type { IdTokenVerifier } from "../identity.js";
import type { Account } from "./account_store.js";
import { TokenSigner } from "./signer.js";

export const ID_TOKEN_LIFETIME_SECONDS = 3600;

/** The claims the hosted service puts in its ID tokens, signed with this backend's key. */
export class IdTokens implements IdTokenVerifier {
  private readonly issuer: string;

  constructor(
    readonly signer: TokenSigner,
    private readonly projectId: string,
  ) {
    this.issuer = `https://securetoken.google.com/${projectId}`;
  }

  /**
   * `extraClaims` are those a custom token gave the session; they and the operator's custom claims
   * sit beside the standard ones, which neither can replace (reserved names are refused earlier).
   */
  issue(
    account: Account,
    signInProvider: string,
    session: { authTime?: number; extraClaims?: Readonly<Record<string, unknown>> | null } = {},
  ): Promise<string> {
    const identities: Record<string, string[]> = {};
    if (account.email !== null) identities.email = [account.email];
    if (account.phoneNumber !== null) identities.phone = [account.phoneNumber];
    for (const link of account.providers) (identities[link.providerId] ??= []).push(link.rawId);
    const claims: Record<string, unknown> = {
      ...account.customClaims,
      ...session.extraClaims,
      user_id: account.uid,
      auth_time: session.authTime ?? this.signer.nowSeconds(),
      firebase: { identities, sign_in_provider: signInProvider },
    };
    if (account.email !== null) {
      claims.email = account.email;
      claims.email_verified = account.emailVerified;
    }
    if (account.displayName !== null) claims.name = account.displayName;
    if (account.photoUrl !== null) claims.picture = account.photoUrl;
    if (account.phoneNumber !== null) claims.phone_number = account.phoneNumber;
    if (signInProvider === "anonymous") claims.provider_id = "anonymous";
    return this.signer.sign(claims, {
      issuer: this.issuer,
      audience: this.projectId,
      subject: account.uid,
      lifetimeSeconds: ID_TOKEN_LIFETIME_SECONDS,
    });
  }

  async verifyIdToken(token: string): Promise<{ uid: string; claims: Readonly<Record<string, unknown>> }> {
    const claims = await this.signer.verify(token, { issuer: this.issuer, audience: this.projectId });
    return { uid: claims.sub as string, claims };
  }
}

/** The ID tokens of this backend's one project, under the key kept in `db`. */
export function localIdTokens(db: Sqlite, clock: Clock = systemClock): IdTokens {
  return new IdTokens(new TokenSigner(db, clock), LOCAL_PROJECT_ID);
}
