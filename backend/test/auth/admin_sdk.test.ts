import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createRemoteJWKSet, decodeJwt, jwtVerify } from "jose";
import {
  getAdditionalUserInfo,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  type User,
} from "firebase/auth";
import type { Auth as AdminAuth } from "firebase-admin/auth";
import { PUBLISHED_KEYS_PATH } from "../../src/auth/published_keys.js";
import { LOCAL_PROJECT_ID } from "../../src/config.js";
import { adminClients, refusal, startBackend, type TestBackend } from "./harness.js";

let backend: TestBackend;
let admin: ReturnType<typeof adminClients>;
let auth: AdminAuth;
beforeAll(async () => {
  backend = await startBackend();
  admin = adminClients(backend);
  auth = admin.auth;
});
afterAll(async () => {
  await admin.close();
  await backend.close();
});

let serial = 0;
const fresh = (name: string) => `${name}-${++serial}`;
const ADMIN = `/identitytoolkit.googleapis.com/v1/projects/${LOCAL_PROJECT_ID}/accounts`;
const owner = { Authorization: "Bearer owner" };

async function signIn(email: string, password = "secret-1"): Promise<User> {
  return (await signInWithEmailAndPassword(backend.client().auth, email, password)).user;
}

describe("firebase-admin's user management", () => {
  it("creates an account and reads it back by uid, e-mail, phone number and in batches", async () => {
    const uid = fresh("ada");
    const created = await auth.createUser({
      uid,
      email: `${uid}@Example.com`,
      password: "secret-1",
      displayName: "Ada",
      photoURL: "https://example.com/ada.png",
      phoneNumber: `+1555555${String(serial).padStart(4, "0")}`,
      emailVerified: true,
    });
    expect(created).toMatchObject({
      uid,
      email: `${uid}@example.com`,
      emailVerified: true,
      displayName: "Ada",
      disabled: false,
      metadata: { lastSignInTime: null },
    });
    expect(created.providerData.map((info) => info.providerId)).toEqual(["password", "phone"]);
    expect(created.passwordHash).toBeUndefined();
    expect(await auth.getUserByEmail(`${uid}@EXAMPLE.com`)).toEqual(created);
    expect(await auth.getUserByPhoneNumber(created.phoneNumber as string)).toEqual(created);

    const { users, notFound } = await auth.getUsers([
      { uid },
      { email: `${uid}@example.com` },
      { uid: "nobody" },
      { providerId: "google.com", providerUid: "123" },
    ]);
    expect(users.map((user) => user.uid)).toEqual([uid]);
    expect(notFound).toEqual([{ uid: "nobody" }, { providerId: "google.com", providerUid: "123" }]);
    // An account the operator made signs in like any other.
    expect((await signIn(`${uid}@example.com`)).uid).toBe(uid);
  });

  it.each([
    {
      name: "a uid in use",
      call: (a: AdminAuth, uid: string) => a.createUser({ uid }),
      code: "auth/uid-already-exists",
    },
    {
      name: "an e-mail in use",
      call: (a: AdminAuth, uid: string) => a.createUser({ email: `${uid}@example.com` }),
      code: "auth/email-already-exists",
    },
    { name: "an unknown uid", call: (a: AdminAuth) => a.getUser("nobody"), code: "auth/user-not-found" },
    {
      name: "an unknown e-mail",
      call: (a: AdminAuth) => a.getUserByEmail("nobody@example.com"),
      code: "auth/user-not-found",
    },
    {
      name: "updating an unknown uid",
      call: (a: AdminAuth) => a.updateUser("nobody", { displayName: "x" }),
      code: "auth/user-not-found",
    },
    {
      name: "deleting an unknown uid",
      call: (a: AdminAuth) => a.deleteUser("nobody"),
      code: "auth/user-not-found",
    },
    {
      name: "a reset link for an unknown e-mail",
      call: (a: AdminAuth) => a.generatePasswordResetLink("nobody@example.com"),
      code: "auth/email-not-found",
    },
  ])("refuses $name with $code", async ({ call, code }) => {
    const uid = fresh("taken");
    await auth.createUser({ uid, email: `${uid}@example.com` });
    expect(await refusal(call(auth, uid))).toBe(code);
  });

  it("changes and clears fields, and an e-mail change drops the verification", async () => {
    const uid = fresh("grace");
    await auth.createUser({
      uid,
      email: `${uid}@example.com`,
      emailVerified: true,
      displayName: "Grace",
      photoURL: "https://example.com/g.png",
      phoneNumber: "+15555559999",
    });
    const updated = await auth.updateUser(uid, {
      email: `${uid}-new@example.com`,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      password: "secret-2",
    });
    expect(updated).toMatchObject({ email: `${uid}-new@example.com`, emailVerified: false });
    expect(updated.displayName).toBeUndefined();
    expect(updated.photoURL).toBeUndefined();
    expect(updated.phoneNumber).toBeUndefined();
    expect(updated.providerData.map((info) => info.providerId)).toEqual(["password"]);
    expect((await signIn(`${uid}-new@example.com`, "secret-2")).uid).toBe(uid);
  });

  it("locks a disabled account out of sign-in and refresh, until it is enabled", async () => {
    const uid = fresh("locked");
    await auth.createUser({ uid, email: `${uid}@example.com`, password: "secret-1" });
    const session = await signIn(`${uid}@example.com`);
    expect((await auth.updateUser(uid, { disabled: true })).disabled).toBe(true);
    expect(await refusal(signIn(`${uid}@example.com`))).toBe("auth/user-disabled");
    expect(await refusal(session.getIdToken(true))).toBe("auth/user-disabled");
    await auth.updateUser(uid, { disabled: false });
    expect((await signIn(`${uid}@example.com`)).uid).toBe(uid);
  });

  it("puts custom claims into the account's next ID tokens, and takes them out again", async () => {
    const uid = fresh("author");
    await auth.createUser({ uid, email: `${uid}@example.com`, password: "secret-1" });
    const user = await signIn(`${uid}@example.com`);
    await auth.setCustomUserClaims(uid, { role: "author", level: 3 });
    expect((await auth.getUser(uid)).customClaims).toEqual({ role: "author", level: 3 });
    expect((await user.getIdTokenResult(true)).claims).toMatchObject({ role: "author", level: 3, sub: uid });
    await auth.setCustomUserClaims(uid, null);
    expect((await auth.getUser(uid)).customClaims).toBeUndefined();
    expect((await user.getIdTokenResult(true)).claims.role).toBeUndefined();
  });

  it("ends every session of an account when its refresh tokens are revoked", async () => {
    const uid = fresh("revoked");
    await auth.createUser({ uid, email: `${uid}@example.com`, password: "secret-1" });
    const user = await signIn(`${uid}@example.com`);
    const idToken = await user.getIdToken();
    // Revocation counts whole seconds, as on the hosted service.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await auth.revokeRefreshTokens(uid);
    const lookup = await backend.call("POST", "/identitytoolkit.googleapis.com/v1/accounts:lookup", {
      idToken,
    });
    expect(lookup).toMatchObject({ status: 400, body: { error: { message: "TOKEN_EXPIRED" } } });
    expect(await refusal(user.getIdToken(true))).toBe("auth/user-token-expired");
    const { tokensValidAfterTime } = await auth.getUser(uid);
    expect(Date.parse(tokensValidAfterTime as string)).toBeGreaterThan(Number(decodeJwt(idToken).iat) * 1000);
  });

  it("hands out action links that work and leaves the mailbox alone", async () => {
    const uid = fresh("linked");
    const email = `${uid}@example.com`;
    await auth.createUser({ uid, email, password: "secret-1" });
    const mails = () => backend.call<{ messages: { to: string }[] }>("GET", "/_dev/mail/messages.json");
    const before = (await mails()).body.messages.length;

    const verify = new URL(
      await auth.generateEmailVerificationLink(email, { url: "https://example.com/done" }),
    );
    expect(verify.searchParams.get("continueUrl")).toBe("https://example.com/done");
    expect((await fetch(verify)).status).toBe(200);
    expect((await auth.getUser(uid)).emailVerified).toBe(true);

    const reset = new URL(await auth.generatePasswordResetLink(email));
    const oobCode = reset.searchParams.get("oobCode") as string;
    const form = new URLSearchParams({ mode: "resetPassword", oobCode, newPassword: "secret-9" });
    expect((await fetch(new URL("/emulator/action", reset), { method: "POST", body: form })).status).toBe(
      200,
    );
    expect((await signIn(email, "secret-9")).uid).toBe(uid);
    expect((await mails()).body.messages.length).toBe(before);
  });

  it("lists every account in pages whose last has no token", async () => {
    const uids = await Promise.all([1, 2, 3, 4, 5].map(async () => (await auth.createUser({})).uid));
    const seen: string[] = [];
    const pageSizes: number[] = [];
    let pageToken: string | undefined;
    do {
      const page = await auth.listUsers(2, pageToken);
      pageSizes.push(page.users.length);
      seen.push(...page.users.map((user) => user.uid));
      pageToken = page.pageToken;
    } while (pageToken !== undefined);
    expect(pageSizes.every((size) => size <= 2)).toBe(true);
    expect(pageSizes.at(-1)).toBeGreaterThan(0);
    expect(seen).toEqual([...seen].sort());
    expect(seen).toEqual(expect.arrayContaining(uids));
    expect(new Set(seen).size).toBe(seen.length);
  });

  it("deletes accounts in a batch, counting unknown uids as deleted", async () => {
    const first = (await auth.createUser({})).uid;
    const second = (await auth.createUser({})).uid;
    expect(await auth.deleteUsers([first, "nobody", second])).toEqual({
      successCount: 3,
      failureCount: 0,
      errors: [],
    });
    expect((await auth.getUsers([{ uid: first }, { uid: second }])).users).toEqual([]);
  });
});

describe("who may manage accounts", () => {
  it.each([
    { name: "no credential", headers: {}, status: 403, message: /^INSUFFICIENT_PERMISSION/ },
    { name: "a learner's ID token", headers: "learner", status: 403, message: /^INSUFFICIENT_PERMISSION/ },
    {
      name: "the owner token from another site's page",
      headers: { ...owner, Origin: "https://example.com" },
      status: 403,
      message: /^INSUFFICIENT_PERMISSION/,
    },
  ])("refuses $name", async ({ headers, status, message }) => {
    const uid = fresh("learner");
    await auth.createUser({ uid, email: `${uid}@example.com`, password: "secret-1" });
    const sent =
      headers === "learner"
        ? { Authorization: `Bearer ${await (await signIn(`${uid}@example.com`)).getIdToken()}` }
        : headers;
    for (const [method, path, body] of [
      ["POST", ADMIN, { email: "intruder@example.com" }],
      ["POST", `${ADMIN}:update`, { localId: uid, disableUser: true }],
      ["GET", `${ADMIN}:batchGet`, undefined],
    ] as const) {
      const answer = await backend.call<{ error: { message: string } }>(method, path, body, sent);
      expect({ path, status: answer.status }).toEqual({ path, status });
      expect(answer.body.error.message).toMatch(message);
    }
    expect((await auth.getUser(uid)).disabled).toBe(false);
  });

  it.each([
    {
      name: "a member the method does not know",
      path: `${ADMIN}:lookup`,
      body: { localIds: ["x"] },
      status: 400,
      message: 'Invalid JSON payload received. Unknown name "localIds": Cannot find field.',
    },
    {
      name: "another project",
      path: "/identitytoolkit.googleapis.com/v1/projects/someone-else/accounts:lookup",
      body: { localId: ["x"] },
      status: 404,
      message: `PROJECT_NOT_FOUND : The local backend serves project ${LOCAL_PROJECT_ID} only`,
    },
    {
      name: "a uid that would be two path segments",
      path: ADMIN,
      body: { localId: "a/b" },
      status: 400,
      message: "INVALID_LOCAL_ID : A uid may not contain a slash or a control character, nor be . or ..",
    },
    {
      name: "a claim that names who the user is",
      path: `${ADMIN}:update`,
      body: { localId: "someone", customAttributes: JSON.stringify({ email: "boss@example.com" }) },
      status: 400,
      message: "FORBIDDEN_CLAIM : email is a reserved claim",
    },
    {
      name: "claims over 1000 characters",
      path: `${ADMIN}:update`,
      body: { localId: "someone", customAttributes: JSON.stringify({ note: "x".repeat(1000) }) },
      status: 400,
      message: "CLAIMS_TOO_LARGE : Custom claims may be at most 1000 characters of JSON",
    },
    {
      name: "a page of 1001",
      path: `${ADMIN}:batchGet?maxResults=1001`,
      body: undefined,
      status: 400,
      message: "INVALID_ARGUMENT : maxResults must be between 1 and 1000",
    },
  ])("answers $name with $status", async ({ path, body, status, message }) => {
    await auth.createUser({ uid: "someone" }).catch(() => undefined);
    const answer = await backend.call<{ error: { code: number; message: string } }>(
      body === undefined ? "GET" : "POST",
      path,
      body,
      owner,
    );
    expect(answer).toEqual({ status, body: { error: expect.objectContaining({ code: status, message }) } });
  });
});

describe("custom tokens", () => {
  const customTokenSignIn = (token: string, headers: Record<string, string> = {}) =>
    backend.call<{ error?: { message: string }; idToken?: string }>(
      "POST",
      "/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=k",
      { token, returnSecureToken: true },
      headers,
    );

  it("signs the SDK in as the token's uid, with its claims in every ID token of the session", async () => {
    const uid = fresh("custom");
    const token = await auth.createCustomToken(uid, { premium: true });
    const credential = await signInWithCustomToken(backend.client().auth, token);
    expect(credential.user.uid).toBe(uid);
    expect(getAdditionalUserInfo(credential)?.isNewUser).toBe(true);
    const result = await credential.user.getIdTokenResult(true);
    expect(result.signInProvider).toBe("custom");
    expect(result.claims).toMatchObject({ premium: true, sub: uid });
    expect((await auth.getUser(uid)).metadata.lastSignInTime).not.toBeNull();

    const again = await signInWithCustomToken(backend.client().auth, await auth.createCustomToken(uid));
    expect(getAdditionalUserInfo(again)?.isNewUser).toBe(false);
    expect((await again.user.getIdTokenResult()).claims.premium).toBeUndefined();
  });

  const jwt = (header: object, payload: object, signature = "") =>
    [header, payload].map((part) => Buffer.from(JSON.stringify(part)).toString("base64url")).join(".") +
    `.${signature}`;
  const unsigned = (payload: object) => jwt({ alg: "none", typ: "JWT" }, payload);

  it.each([
    {
      name: "a signed token, whose key cannot be known here",
      change: (token: string) => jwt({ alg: "RS256", kid: "k1" }, decodeJwt(token), "c2lnbmF0dXJl"),
    },
    {
      name: "another audience",
      change: (token: string) => unsigned({ ...decodeJwt(token), aud: LOCAL_PROJECT_ID }),
    },
    {
      name: "an expired token",
      change: (token: string) => unsigned({ ...decodeJwt(token), iat: 1_000_000, exp: 1_003_600 }),
    },
    {
      name: "a reserved claim",
      change: (token: string) => unsigned({ ...decodeJwt(token), claims: { sub: "admin" } }),
    },
    { name: "no uid", change: (token: string) => unsigned({ ...decodeJwt(token), uid: undefined }) },
  ])("refuses $name", async ({ change }) => {
    const token = change(await auth.createCustomToken(fresh("refused")));
    const answer = await customTokenSignIn(token);
    expect(answer.status).toBe(400);
    expect(answer.body.error?.message).toMatch(/^(INVALID_CUSTOM_TOKEN|FORBIDDEN_CLAIM) : /);
  });

  it("takes no unsigned token from another site's page, and none for a disabled account", async () => {
    const uid = fresh("guarded");
    const fromPage = await customTokenSignIn(await auth.createCustomToken(uid), {
      Origin: "https://example.com",
    });
    expect(fromPage.body.error?.message).toMatch(
      /^INVALID_CUSTOM_TOKEN : Custom tokens are accepted only from this machine/,
    );
    await expect(auth.getUser(uid)).rejects.toMatchObject({ code: "auth/user-not-found" });

    await auth.createUser({ uid, disabled: true });
    expect((await customTokenSignIn(await auth.createCustomToken(uid))).body.error?.message).toBe(
      "USER_DISABLED",
    );
  });
});

describe("the published token keys", () => {
  it("let a standard JWT library check an ID token, and carry no private part", async () => {
    const uid = fresh("checked");
    await auth.createUser({ uid, email: `${uid}@example.com`, password: "secret-1" });
    const idToken = await (await signIn(`${uid}@example.com`)).getIdToken();
    const keys = createRemoteJWKSet(new URL(PUBLISHED_KEYS_PATH, backend.url));
    const { payload, protectedHeader } = await jwtVerify(idToken, keys, {
      issuer: `https://securetoken.google.com/${LOCAL_PROJECT_ID}`,
      audience: LOCAL_PROJECT_ID,
    });
    expect(protectedHeader.alg).toBe("RS256");
    expect(payload.sub).toBe(uid);

    const [header, , signature] = idToken.split(".") as [string, string, string];
    const forged = `${header}.${Buffer.from(JSON.stringify({ ...decodeJwt(idToken), sub: "admin" })).toString("base64url")}.${signature}`;
    await expect(jwtVerify(forged, keys)).rejects.toThrow();

    const { body: published } = await backend.call<{ keys: Record<string, unknown>[] }>(
      "GET",
      PUBLISHED_KEYS_PATH,
    );
    expect(published.keys).toHaveLength(1);
    expect(Object.keys(published.keys[0] as object).sort()).toEqual(["alg", "e", "kid", "kty", "n", "use"]);
  });
});
