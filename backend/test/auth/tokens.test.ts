import { randomBytes } from "node:crypto";
import { rmSync } from "node:fs";
import { SignJWT } from "jose";
import { afterAll, describe, expect, it } from "vitest";
import { createUserWithEmailAndPassword } from "firebase/auth";
import { localIdTokens } from "../../src/auth/id_tokens.js";
import { ExpiredTokenError } from "../../src/auth/signer.js";
import { SignInThrottle } from "../../src/auth/sign_in_throttle.js";
import { LOCAL_PROJECT_ID } from "../../src/config.js";
import { openDatabase } from "../../src/db.js";
import { InvalidTokenError } from "../../src/identity.js";
import { expiredIdToken, startBackend, temporaryDataDir } from "./harness.js";

const dataDir = temporaryDataDir();
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe("ID tokens and sessions", () => {
  it("keeps the signing key and sessions in the data folder across restarts", async () => {
    const first = await startBackend(dataDir);
    const { user } = await createUserWithEmailAndPassword(
      first.client().auth,
      "kept@example.com",
      "secret-1",
    );
    const idToken = await user.getIdToken();
    await first.close();

    const second = await startBackend(dataDir);
    try {
      const lookup = await second.call("POST", "/identitytoolkit.googleapis.com/v1/accounts:lookup", {
        idToken,
      });
      expect(lookup).toMatchObject({
        status: 200,
        body: { users: [{ localId: user.uid, email: "kept@example.com" }] },
      });
      const refresh = await second.call("POST", "/securetoken.googleapis.com/v1/token", {
        grant_type: "refresh_token",
        refresh_token: user.refreshToken,
      });
      expect(refresh).toMatchObject({ status: 200, body: { user_id: user.uid } });
    } finally {
      await second.close();
    }
  });

  it("lets the document database take a real token and refuse forged and expired ones", async () => {
    const backend = await startBackend(dataDir);
    try {
      const { user } = await createUserWithEmailAndPassword(
        backend.client().auth,
        "reader@example.com",
        "secret-1",
      );
      const real = await user.getIdToken();
      const [header, payload] = real.split(".") as [string, string];
      const claims = JSON.parse(Buffer.from(payload, "base64url").toString());
      const encoded = Buffer.from(JSON.stringify({ ...claims, sub: "admin", user_id: "admin" })).toString(
        "base64url",
      );
      const db = openDatabase({ memory: false, dataDir });
      const expired = await expiredIdToken(db, user.uid);
      db.close();
      const read = (token: string) =>
        backend.call(
          "POST",
          `/v1/projects/${LOCAL_PROJECT_ID}/databases/(default)/documents:batchGet`,
          { documents: [`projects/${LOCAL_PROJECT_ID}/databases/(default)/documents/users/${user.uid}`] },
          { Authorization: `Bearer ${token}` },
        );
      expect((await read(real)).status).toBe(200);
      for (const token of [`${header}.${encoded}.${real.split(".")[2]}`, expired])
        expect(await read(token)).toMatchObject({ status: 401 });
    } finally {
      await backend.close();
    }
  });

  it("still takes a token signed with the shared secret of older versions, for the rest of its hour", async () => {
    const db = openDatabase({ memory: true, dataDir });
    db.exec(
      "CREATE TABLE auth_signing_keys (kid TEXT PRIMARY KEY, secret BLOB NOT NULL, created_at INTEGER NOT NULL)",
    );
    const secret = randomBytes(32);
    db.prepare("INSERT INTO auth_signing_keys VALUES ('old', ?, 0)").run(secret);
    const tokens = localIdTokens(db);
    const signed = (kid: string) =>
      new SignJWT({ user_id: "u1" })
        .setProtectedHeader({ alg: "HS256", kid })
        .setIssuer(`https://securetoken.google.com/${LOCAL_PROJECT_ID}`)
        .setAudience(LOCAL_PROJECT_ID)
        .setSubject("u1")
        .setIssuedAt()
        .setExpirationTime("1h")
        .sign(secret);
    expect((await tokens.verifyIdToken(await signed("old"))).uid).toBe("u1");
    await expect(tokens.verifyIdToken(await signed("other"))).rejects.toBeInstanceOf(InvalidTokenError);
    db.close();
  });

  it("refuses a token whose hour is over", async () => {
    const db = openDatabase({ memory: true, dataDir });
    const stale = await expiredIdToken(db, "u1");
    await expect(localIdTokens(db).verifyIdToken(stale)).rejects.toBeInstanceOf(ExpiredTokenError);
    db.close();
  });
});

describe("the lock after repeated wrong passwords", () => {
  it("lifts fifteen minutes after the failures", () => {
    let now = 0;
    const throttle = new SignInThrottle({ now: () => now });
    for (let failure = 0; failure < 5; failure++) throttle.fail("a@example.com");
    expect(() => throttle.check("a@example.com")).toThrow("TOO_MANY_ATTEMPTS_TRY_LATER");
    expect(() => throttle.check("b@example.com")).not.toThrow();
    now += 15 * 60 * 1000 + 1;
    expect(() => throttle.check("a@example.com")).not.toThrow();
  });
});
