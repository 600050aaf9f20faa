import { randomBytes } from "node:crypto";
import { errors, jwtVerify, SignJWT, type JWTPayload } from "jose";
import { systemClock, type Clock } from "../clock.js";
import type { Sqlite } from "../db.js";
import { InvalidTokenError } from "../identity.js";

/** The token was signed by us and is well formed, but its lifetime has ended. */
export class ExpiredTokenError extends InvalidTokenError {}

interface KeyRow {
  kid: string;
  secret: Buffer;
}

/**
 * The signing key lives in the database, so it is created on the first run, kept with the data
 * in the data folder, and lost with everything else in a --memory run. Every instance over the
 * same database signs and checks with the same key.
 */
function loadOrCreateKey(db: Sqlite): KeyRow {
  db.exec(`CREATE TABLE IF NOT EXISTS auth_signing_keys (
    kid TEXT PRIMARY KEY,
    secret BLOB NOT NULL,
    created_at INTEGER NOT NULL
  )`);
  const read = db.prepare<[], KeyRow>(
    "SELECT kid, secret FROM auth_signing_keys ORDER BY created_at LIMIT 1",
  );
  return db
    .transaction(() => {
      const existing = read.get();
      if (existing !== undefined) return existing;
      db.prepare("INSERT INTO auth_signing_keys (kid, secret, created_at) VALUES (?, ?, ?)").run(
        randomBytes(8).toString("hex"),
        randomBytes(32),
        Date.now(),
      );
      return read.get() as KeyRow;
    })
    .immediate();
}

export interface SignOptions {
  issuer: string;
  audience: string;
  subject: string;
  lifetimeSeconds: number;
}

/** HS256 JWTs under the backend's own key. Issuer and audience keep token kinds apart. */
export class TokenSigner {
  private readonly key: KeyRow;

  constructor(
    db: Sqlite,
    readonly clock: Clock = systemClock,
  ) {
    this.key = loadOrCreateKey(db);
  }

  nowSeconds(): number {
    return Math.floor(this.clock.now() / 1000);
  }

  sign(claims: JWTPayload, options: SignOptions): Promise<string> {
    const iat = this.nowSeconds();
    return new SignJWT(claims)
      .setProtectedHeader({ alg: "HS256", typ: "JWT", kid: this.key.kid })
      .setIssuer(options.issuer)
      .setAudience(options.audience)
      .setSubject(options.subject)
      .setIssuedAt(iat)
      .setExpirationTime(iat + options.lifetimeSeconds)
      .sign(this.key.secret);
  }

  async verify(token: string, expected: { issuer: string; audience: string }): Promise<JWTPayload> {
    try {
      const { payload } = await jwtVerify(token, this.key.secret, {
        algorithms: ["HS256"],
        issuer: expected.issuer,
        audience: expected.audience,
        requiredClaims: ["sub", "iat", "exp"],
        currentDate: new Date(this.clock.now()),
      });
      return payload;
    } catch (error) {
      if (error instanceof errors.JWTExpired) throw new ExpiredTokenError("Token has expired");
      throw new InvalidTokenError("Token is not valid");
    }
  }
}
