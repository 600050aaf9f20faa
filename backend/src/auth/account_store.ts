import { createHash } from "node:crypto";
import type { Sqlite } from "../db.js";

/** A sign-in through another identity provider, linked to one account. */
export interface ProviderLink {
  providerId: string;
  rawId: string;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
}

export interface Account {
  uid: string;
  /** Stored lower-cased, as the hosted service does; unique among accounts. */
  email: string | null;
  emailVerified: boolean;
  passwordHash: string | null;
  passwordUpdatedAt: number | null;
  displayName: string | null;
  photoUrl: string | null;
  createdAt: number;
  lastLoginAt: number | null;
  /** Seconds; ID tokens issued before this are revoked. */
  validSince: number;
  providers: ProviderLink[];
}

export type AccountPatch = Partial<Omit<Account, "uid" | "createdAt" | "providers">>;

export type OobRequestType = "PASSWORD_RESET" | "VERIFY_EMAIL";

export interface OobCode {
  code: string;
  uid: string;
  email: string;
  requestType: OobRequestType;
  link: string;
  expiresAt: number;
}

interface AccountRow {
  uid: string;
  email: string | null;
  email_verified: number;
  password_hash: string | null;
  password_updated_at: number | null;
  display_name: string | null;
  photo_url: string | null;
  created_at: number;
  last_login_at: number | null;
  valid_since: number;
}

interface ProviderRow {
  uid: string;
  provider_id: string;
  raw_id: string;
  email: string | null;
  display_name: string | null;
  photo_url: string | null;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS auth_accounts (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  email_verified INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT,
  password_updated_at INTEGER,
  display_name TEXT,
  photo_url TEXT,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER,
  valid_since INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_providers (
  uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
  provider_id TEXT NOT NULL,
  raw_id TEXT NOT NULL,
  email TEXT,
  display_name TEXT,
  photo_url TEXT,
  PRIMARY KEY (provider_id, raw_id)
);
CREATE INDEX IF NOT EXISTS auth_providers_uid ON auth_providers(uid);
CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
  sign_in_provider TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS auth_refresh_tokens_uid ON auth_refresh_tokens(uid);
CREATE TABLE IF NOT EXISTS auth_oob_codes (
  code TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
  email TEXT NOT NULL,
  request_type TEXT NOT NULL,
  link TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

const COLUMNS: Record<keyof AccountPatch, keyof AccountRow> = {
  email: "email",
  emailVerified: "email_verified",
  passwordHash: "password_hash",
  passwordUpdatedAt: "password_updated_at",
  displayName: "display_name",
  photoUrl: "photo_url",
  lastLoginAt: "last_login_at",
  validSince: "valid_since",
};

/** Refresh tokens are kept as digests, so a copy of the database does not hand out sessions. */
export function refreshTokenDigest(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}

function toLink(row: ProviderRow): ProviderLink {
  return {
    providerId: row.provider_id,
    rawId: row.raw_id,
    email: row.email,
    displayName: row.display_name,
    photoUrl: row.photo_url,
  };
}

/** Accounts, their provider links, refresh tokens and action codes in the shared database. */
export class AccountStore {
  constructor(private readonly db: Sqlite) {
    db.exec(SCHEMA);
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  private toAccount(row: AccountRow | undefined): Account | undefined {
    if (row === undefined) return undefined;
    const links = this.db
      .prepare<[string], ProviderRow>("SELECT * FROM auth_providers WHERE uid = ? ORDER BY rowid")
      .all(row.uid);
    return {
      uid: row.uid,
      email: row.email,
      emailVerified: row.email_verified === 1,
      passwordHash: row.password_hash,
      passwordUpdatedAt: row.password_updated_at,
      displayName: row.display_name,
      photoUrl: row.photo_url,
      createdAt: row.created_at,
      lastLoginAt: row.last_login_at,
      validSince: row.valid_since,
      providers: links.map(toLink),
    };
  }

  byUid(uid: string): Account | undefined {
    return this.toAccount(
      this.db.prepare<[string], AccountRow>("SELECT * FROM auth_accounts WHERE uid = ?").get(uid),
    );
  }

  byEmail(email: string): Account | undefined {
    return this.toAccount(
      this.db.prepare<[string], AccountRow>("SELECT * FROM auth_accounts WHERE email = ?").get(email),
    );
  }

  byProvider(providerId: string, rawId: string): Account | undefined {
    const row = this.db
      .prepare<[string, string], { uid: string }>(
        "SELECT uid FROM auth_providers WHERE provider_id = ? AND raw_id = ?",
      )
      .get(providerId, rawId);
    return row === undefined ? undefined : this.byUid(row.uid);
  }

  /** Accounts in uid order, `limit` of them after `afterUid`. */
  list(limit: number, afterUid = ""): Account[] {
    return this.db
      .prepare<[string, number], AccountRow>("SELECT * FROM auth_accounts WHERE uid > ? ORDER BY uid LIMIT ?")
      .all(afterUid, limit)
      .map((row) => this.toAccount(row) as Account);
  }

  insert(account: Omit<Account, "providers">): void {
    this.db
      .prepare(
        `INSERT INTO auth_accounts (uid, email, email_verified, password_hash, password_updated_at,
           display_name, photo_url, created_at, last_login_at, valid_since)
         VALUES (@uid, @email, @emailVerified, @passwordHash, @passwordUpdatedAt,
           @displayName, @photoUrl, @createdAt, @lastLoginAt, @validSince)`,
      )
      .run({ ...account, emailVerified: account.emailVerified ? 1 : 0 });
  }

  update(uid: string, patch: AccountPatch): void {
    const entries = Object.entries(patch).filter(([, value]) => value !== undefined);
    if (entries.length === 0) return;
    const assignments = entries.map(([key]) => `${COLUMNS[key as keyof AccountPatch]} = ?`).join(", ");
    const values = entries.map(([, value]) => (typeof value === "boolean" ? Number(value) : value));
    this.db.prepare(`UPDATE auth_accounts SET ${assignments} WHERE uid = ?`).run(...values, uid);
  }

  /** Adds or refreshes the link; the profile the provider reports may change between sign-ins. */
  link(uid: string, link: ProviderLink): void {
    this.db
      .prepare(
        `INSERT INTO auth_providers (uid, provider_id, raw_id, email, display_name, photo_url)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (provider_id, raw_id) DO UPDATE SET
           email = excluded.email, display_name = excluded.display_name, photo_url = excluded.photo_url`,
      )
      .run(uid, link.providerId, link.rawId, link.email, link.displayName, link.photoUrl);
  }

  unlinkAll(uid: string): void {
    this.db.prepare("DELETE FROM auth_providers WHERE uid = ?").run(uid);
  }

  delete(uid: string): boolean {
    return this.db.prepare("DELETE FROM auth_accounts WHERE uid = ?").run(uid).changes > 0;
  }

  deleteAll(): void {
    this.db.exec("DELETE FROM auth_accounts");
  }

  saveRefreshToken(token: string, uid: string, signInProvider: string, now: number): void {
    this.db
      .prepare(
        "INSERT INTO auth_refresh_tokens (token_hash, uid, sign_in_provider, created_at) VALUES (?, ?, ?, ?)",
      )
      .run(refreshTokenDigest(token), uid, signInProvider, now);
  }

  refreshToken(
    token: string,
  ): { uid: string; signInProvider: string; signedInAt: number; revoked: boolean } | undefined {
    const row = this.db
      .prepare<[string], { uid: string; sign_in_provider: string; created_at: number; revoked: number }>(
        "SELECT uid, sign_in_provider, created_at, revoked FROM auth_refresh_tokens WHERE token_hash = ?",
      )
      .get(refreshTokenDigest(token));
    return row === undefined
      ? undefined
      : {
          uid: row.uid,
          signInProvider: row.sign_in_provider,
          signedInAt: row.created_at,
          revoked: row.revoked === 1,
        };
  }

  /** Revoked tokens stay until their next use, so that use can be told its session has ended. */
  revokeRefreshTokens(uid: string): void {
    this.db.prepare("UPDATE auth_refresh_tokens SET revoked = 1 WHERE uid = ?").run(uid);
  }

  deleteRefreshToken(token: string): void {
    this.db.prepare("DELETE FROM auth_refresh_tokens WHERE token_hash = ?").run(refreshTokenDigest(token));
  }

  saveOobCode(code: OobCode, now: number): void {
    this.db
      .prepare(
        `INSERT INTO auth_oob_codes (code, uid, email, request_type, link, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(code.code, code.uid, code.email, code.requestType, code.link, now, code.expiresAt);
  }

  oobCode(code: string): OobCode | undefined {
    const row = this.db
      .prepare<
        [string],
        {
          code: string;
          uid: string;
          email: string;
          request_type: OobRequestType;
          link: string;
          expires_at: number;
        }
      >("SELECT * FROM auth_oob_codes WHERE code = ?")
      .get(code);
    if (row === undefined) return undefined;
    return {
      code: row.code,
      uid: row.uid,
      email: row.email,
      requestType: row.request_type,
      link: row.link,
      expiresAt: row.expires_at,
    };
  }

  deleteOobCode(code: string): void {
    this.db.prepare("DELETE FROM auth_oob_codes WHERE code = ?").run(code);
  }

  /** Codes not yet used, oldest first, as the test endpoint lists them. */
  oobCodes(): OobCode[] {
    return this.db
      .prepare<[], { code: string }>("SELECT code FROM auth_oob_codes ORDER BY created_at, rowid")
      .all()
      .map((row) => this.oobCode(row.code) as OobCode);
  }
}
