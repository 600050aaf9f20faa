import { createHash } from "node:crypto";
import { addMissingColumns, type Sqlite } from "../db.js";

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
  /** E.164, unique among accounts; set only by the operator. */
  phoneNumber: string | null;
  /** Set by the operator: the account can neither sign in nor refresh its sessions. */
  disabled: boolean;
  /** The operator's custom claims, copied into every ID token of the account. */
  customClaims: Readonly<Record<string, unknown>> | null;
  createdAt: number;
  lastLoginAt: number | null;
  /** Seconds; ID tokens issued before this are revoked. */
  validSince: number;
  providers: ProviderLink[];
}

export type AccountPatch = Partial<Omit<Account, "uid" | "createdAt" | "providers">>;

/** What a refresh token stands for. */
export interface SavedSession {
  uid: string;
  signInProvider: string;
  signedInAt: number;
  revoked: boolean;
  /** Extra claims the sign-in gave (a custom token's), or null. */
  claims: Readonly<Record<string, unknown>> | null;
}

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
  phone_number: string | null;
  disabled: number;
  custom_attributes: string | null;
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
  phoneNumber: "phone_number",
  disabled: "disabled",
  customClaims: "custom_attributes",
  lastLoginAt: "last_login_at",
  validSince: "valid_since",
};

/** Refresh tokens are kept as digests, so a copy of the database does not hand out sessions. */
export function refreshTokenDigest(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}

/** How a field is kept in its column: flags as 0 or 1, claims as JSON text. */
function columnValue(value: unknown): unknown {
  if (typeof value === "boolean") return Number(value);
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return value;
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
    addMissingColumns(db, "auth_accounts", {
      phone_number: "TEXT",
      disabled: "INTEGER NOT NULL DEFAULT 0",
      custom_attributes: "TEXT",
    });
    db.exec("CREATE UNIQUE INDEX IF NOT EXISTS auth_accounts_phone ON auth_accounts(phone_number)");
    // The extra claims a custom token gave its session, carried into each refreshed ID token.
    addMissingColumns(db, "auth_refresh_tokens", { claims: "TEXT" });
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
      phoneNumber: row.phone_number,
      disabled: row.disabled === 1,
      customClaims:
        row.custom_attributes === null
          ? null
          : (JSON.parse(row.custom_attributes) as Record<string, unknown>),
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

  byPhoneNumber(phoneNumber: string): Account | undefined {
    return this.toAccount(
      this.db
        .prepare<[string], AccountRow>("SELECT * FROM auth_accounts WHERE phone_number = ?")
        .get(phoneNumber),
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
           display_name, photo_url, phone_number, disabled, custom_attributes, created_at, last_login_at,
           valid_since)
         VALUES (@uid, @email, @emailVerified, @passwordHash, @passwordUpdatedAt,
           @displayName, @photoUrl, @phoneNumber, @disabled, @customClaims, @createdAt, @lastLoginAt,
           @validSince)`,
      )
      .run(Object.fromEntries(Object.entries(account).map(([key, value]) => [key, columnValue(value)])));
  }

  update(uid: string, patch: AccountPatch): void {
    const entries = Object.entries(patch).filter(([, value]) => value !== undefined);
    if (entries.length === 0) return;
    const assignments = entries.map(([key]) => `${COLUMNS[key as keyof AccountPatch]} = ?`).join(", ");
    const values = entries.map(([, value]) => columnValue(value));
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

  unlink(uid: string, providerId: string): void {
    this.db.prepare("DELETE FROM auth_providers WHERE uid = ? AND provider_id = ?").run(uid, providerId);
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

  saveRefreshToken(token: string, session: Omit<SavedSession, "revoked">): void {
    this.db
      .prepare(
        `INSERT INTO auth_refresh_tokens (token_hash, uid, sign_in_provider, created_at, claims)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(
        refreshTokenDigest(token),
        session.uid,
        session.signInProvider,
        session.signedInAt,
        columnValue(session.claims),
      );
  }

  refreshToken(token: string): SavedSession | undefined {
    const row = this.db
      .prepare<
        [string],
        { uid: string; sign_in_provider: string; created_at: number; revoked: number; claims: string | null }
      >(
        "SELECT uid, sign_in_provider, created_at, revoked, claims FROM auth_refresh_tokens WHERE token_hash = ?",
      )
      .get(refreshTokenDigest(token));
    return row === undefined
      ? undefined
      : {
          uid: row.uid,
          signInProvider: row.sign_in_provider,
          signedInAt: row.created_at,
          revoked: row.revoked === 1,
          claims: row.claims === null ? null : (JSON.parse(row.claims) as Record<string, unknown>),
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
