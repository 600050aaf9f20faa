import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  type KeyObject,
} from "node:crypto";
import {
  errors,
  exportJWK,
  jwtVerify,
  SignJWT,
  type JWK,
  type JWTHeaderParameters,
  type JWTPayload,
} from "jose";
import { systemClock, type Clock } from "../clock.js";
import type { Sqlite } from "../db.js";
import { InvalidTokenError } from "../identity.js";

/** The token was signed by us and is well formed, but its lifetime has ended. */
export class ExpiredTokenError extends InvalidTokenError {}

interface KeyPair {
  kid: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
}

/**
 * The key pair lives in the database, so it is created on the first run, kept with the data in
 * the data folder, and lost with everything else in a --memory run. Every instance over the same
 * database signs and checks with the same key.
 */
function loadOrCreateKeyPair(db: Sqlite): KeyPair {
  db.exec(`CREATE TABLE IF NOT EXISTS auth_key_pairs (
    kid TEXT PRIMARY KEY,
    private_key TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`);
  const read = db.prepare<[], { kid: string; private_key: string }>(
    "SELECT kid, private_key FROM auth_key_pairs ORDER BY created_at LIMIT 1",
  );
  const row = db
    .transaction(() => {
      const existing = read.get();
      if (existing !== undefined) return existing;
      const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
      db.prepare("INSERT INTO auth_key_pairs (kid, private_key, created_at) VALUES (?, ?, ?)").run(
        randomBytes(20).toString("hex"),
        privateKey.export({ type: "pkcs8", format: "pem" }),
        Date.now(),
      );
      return read.get() as { kid: string; private_key: string };
    })
    .immediate();
  const privateKey = createPrivateKey(row.private_key);
  return { kid: row.kid, privateKey, publicKey: createPublicKey(privateKey) };
}

/**
 * Tokens were signed with a shared secret before the key pair existed. Such a token stays
 * acceptable for the rest of its hour, so a session that spans an upgrade is not signed out; the
 * secret signs nothing any more.
 */
function formerSecrets(db: Sqlite): Map<string, Buffer> {
  const table = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'auth_signing_keys'")
    .get();
  if (table === undefined) return new Map();
  const rows = db
    .prepare<[], { kid: string; secret: Buffer }>("SELECT kid, secret FROM auth_signing_keys")
    .all();
  return new Map(rows.map((row) => [row.kid, row.secret]));
}

export interface SignOptions {
  issuer: string;
  audience: string;
  subject: string;
  lifetimeSeconds: number;
}

/**
 * RS256 JWTs under the backend's own key pair, whose public half anyone may fetch (see
 * `publishedKeys`) to check a token without asking the backend. Issuer and audience keep token
 * kinds apart.
 */
export class TokenSigner {
  private readonly keys: KeyPair;
  private readonly secrets: Map<string, Buffer>;

  constructor(
    db: Sqlite,
    readonly clock: Clock = systemClock,
  ) {
    this.keys = loadOrCreateKeyPair(db);
    this.secrets = formerSecrets(db);
  }

  nowSeconds(): number {
    return Math.floor(this.clock.now() / 1000);
  }

  sign(claims: JWTPayload, options: SignOptions): Promise<string> {
    const iat = this.nowSeconds();
    return new SignJWT(claims)
      .setProtectedHeader({ alg: "RS256", typ: "JWT", kid: this.keys.kid })
      .setIssuer(options.issuer)
      .setAudience(options.audience)
      .setSubject(options.subject)
      .setIssuedAt(iat)
      .setExpirationTime(iat + options.lifetimeSeconds)
      .sign(this.keys.privateKey);
  }

  /** The key a token names, for the algorithm that key is used with; anything else is refused. */
  private keyFor(header: JWTHeaderParameters): KeyObject | Buffer {
    if (header.alg === "RS256" && header.kid === this.keys.kid) return this.keys.publicKey;
    const secret =
      header.alg === "HS256" && header.kid !== undefined ? this.secrets.get(header.kid) : undefined;
    if (secret === undefined) throw new InvalidTokenError("Unknown signing key");
    return secret;
  }

  async verify(token: string, expected: { issuer: string; audience: string }): Promise<JWTPayload> {
    try {
      const { payload } = await jwtVerify(token, (header) => this.keyFor(header), {
        algorithms: this.secrets.size > 0 ? ["RS256", "HS256"] : ["RS256"],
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

  /** The public key as a JSON Web Key Set, the form Google publishes its token keys in. */
  async publishedKeys(): Promise<{ keys: JWK[] }> {
    const jwk = await exportJWK(this.keys.publicKey);
    return { keys: [{ ...jwk, kid: this.keys.kid, alg: "RS256", use: "sig" }] };
  }
}
