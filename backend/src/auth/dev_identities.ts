import { randomInt } from "node:crypto";
import type { Sqlite } from "../db.js";
import { AuthError } from "./errors.js";
import type { TokenSigner } from "./signer.js";

/** Identity providers the app can sign in with; locally all three are served by the dev chooser. */
export const IDENTITY_PROVIDERS = ["google.com", "facebook.com", "apple.com"] as const;
export type IdentityProvider = (typeof IDENTITY_PROVIDERS)[number];

export function isIdentityProvider(value: unknown): value is IdentityProvider {
  return IDENTITY_PROVIDERS.includes(value as IdentityProvider);
}

const ISSUER = "quendrix-dev-accounts";
const TOKEN_LIFETIME_SECONDS = 600;

/** A made-up account at a provider, picked or created on the dev chooser page. */
export interface DevIdentity {
  sub: string;
  email: string;
  name: string;
  picture: string | null;
}

/** What a provider's token says about the person, once its signature has been checked. */
export interface ProviderProfile {
  sub: string;
  email: string | null;
  emailVerified: boolean;
  name: string | null;
  picture: string | null;
  /** Apple: the SHA-256 digest of the nonce the app made for this sign-in. */
  nonce: string | null;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(value: string): boolean {
  return EMAIL.test(value);
}

export class InvalidDevIdentityError extends Error {}

export class DevIdentities {
  constructor(
    private readonly db: Sqlite,
    private readonly signer: TokenSigner,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS auth_dev_identities (
      sub TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      picture TEXT,
      created_at INTEGER NOT NULL
    )`);
  }

  list(): DevIdentity[] {
    return this.db
      .prepare<[], DevIdentity>(
        "SELECT sub, email, name, picture FROM auth_dev_identities ORDER BY created_at, sub",
      )
      .all();
  }

  get(sub: string): DevIdentity | undefined {
    return this.db
      .prepare<[string], DevIdentity>(
        "SELECT sub, email, name, picture FROM auth_dev_identities WHERE sub = ?",
      )
      .get(sub);
  }

  create(input: { email: string; name: string; picture: string | null }): DevIdentity {
    const email = input.email.trim().toLowerCase();
    const name = input.name.trim();
    if (!isEmail(email))
      throw new InvalidDevIdentityError("Enter an e-mail address such as ada@example.com.");
    if (name === "") throw new InvalidDevIdentityError("Enter a name.");
    if (input.picture !== null && !/^https?:\/\/\S+$/i.test(input.picture))
      throw new InvalidDevIdentityError("A picture must be an http or https address.");
    // Provider subject ids are long decimal numbers; 21 digits like the real ones.
    const identity: DevIdentity = {
      sub: String(randomInt(1, 10)) + Array.from({ length: 20 }, () => randomInt(0, 10)).join(""),
      email,
      name,
      picture: input.picture,
    };
    const inserted = this.db
      .prepare(
        `INSERT INTO auth_dev_identities (sub, email, name, picture, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (email) DO NOTHING`,
      )
      .run(identity.sub, identity.email, identity.name, identity.picture, this.signer.clock.now());
    if (inserted.changes === 0)
      throw new InvalidDevIdentityError(`A dev account for ${email} exists already: pick it from the list.`);
    return identity;
  }

  /** The token the chooser hands to the app, as the provider's sign-in SDK would. */
  issueToken(identity: DevIdentity, provider: IdentityProvider, nonce: string | null): Promise<string> {
    const claims: Record<string, unknown> = {
      email: identity.email,
      email_verified: true,
      name: identity.name,
    };
    if (identity.picture !== null) claims.picture = identity.picture;
    if (nonce !== null) claims.nonce = nonce;
    return this.signer.sign(claims, {
      issuer: ISSUER,
      audience: provider,
      subject: identity.sub,
      lifetimeSeconds: TOKEN_LIFETIME_SECONDS,
    });
  }

  async verifyToken(token: string, provider: IdentityProvider): Promise<ProviderProfile> {
    const claims = await this.signer.verify(token, { issuer: ISSUER, audience: provider }).catch(() => {
      throw new AuthError(
        "INVALID_IDP_RESPONSE",
        "The sign-in token is not one the dev account chooser issued.",
      );
    });
    const text = (value: unknown) => (typeof value === "string" ? value : null);
    return {
      sub: claims.sub as string,
      email: text(claims.email),
      emailVerified: claims.email_verified === true,
      name: text(claims.name),
      picture: text(claims.picture),
      nonce: text(claims.nonce),
    };
  }
}
