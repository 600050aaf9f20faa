import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  getAdditionalUserInfo,
  GoogleAuthProvider,
  OAuthProvider,
  signInWithCredential,
  signInWithEmailAndPassword,
} from "firebase/auth";
import { refusal, startBackend, type TestBackend } from "./harness.js";

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

/** Posts the chooser's form as a browser would and reads the message its page hands back. */
async function choose(fields: Record<string, string>, headers: Record<string, string> = {}) {
  const response = await fetch(`${backend.url}/_dev/google`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded", ...headers },
    body: new URLSearchParams(fields),
  });
  const page = await response.text();
  const message = /const message = (\{.*?\});/.exec(page)?.[1];
  return {
    status: response.status,
    page,
    message: message === undefined ? undefined : (JSON.parse(message) as Record<string, string>),
  };
}

let serial = 0;
async function newDevAccount(provider = "google.com", extra: Record<string, string> = {}) {
  const email = `dev${++serial}@example.com`;
  const { message } = await choose({
    action: "create",
    provider,
    name: `Dev Person ${serial}`,
    email,
    ...extra,
  });
  return { email, message: message as Record<string, string> };
}

describe("sign-in with a provider through the dev account chooser", () => {
  it("creates a Google user from a new dev account, then signs the same one in again", async () => {
    const { email, message } = await newDevAccount();
    expect(message).toMatchObject({ type: "quendrix-dev-sign-in", providerId: "google.com" });

    const first = await signInWithCredential(
      backend.client().auth,
      GoogleAuthProvider.credential(message.idToken),
    );
    expect(getAdditionalUserInfo(first)).toMatchObject({ isNewUser: true, providerId: "google.com" });
    expect(first.user).toMatchObject({ email, emailVerified: true, displayName: `Dev Person ${serial}` });
    expect(first.user.photoURL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/_dev\/avatar\.svg\?/);
    expect(first.user.providerData.map((info) => info.providerId)).toEqual(["google.com"]);

    const payload = (message.idToken as string).split(".")[1] as string;
    const { sub } = JSON.parse(Buffer.from(payload, "base64url").toString()) as { sub: string };
    const again = await choose({ action: "choose", sub });
    const second = await signInWithCredential(
      backend.client().auth,
      GoogleAuthProvider.credential(again.message?.idToken),
    );
    expect(second.user.uid).toBe(first.user.uid);
    expect(getAdditionalUserInfo(second)?.isNewUser).toBe(false);
  });

  it("joins the account that has the address, dropping a password nobody verified", async () => {
    const email = `dev${++serial}@example.com`;
    const { auth } = backend.client();
    const byPassword = await createUserWithEmailAndPassword(auth, email, "secret-1");
    const { message } = await choose({ action: "create", name: "Owner", email });
    const byGoogle = await signInWithCredential(auth, GoogleAuthProvider.credential(message?.idToken));
    expect(byGoogle.user.uid).toBe(byPassword.user.uid);
    expect(await refusal(signInWithEmailAndPassword(auth, email, "secret-1"))).toBe("auth/wrong-password");
  });

  it("signs in with Facebook's access token and with Apple's ID token and nonce", async () => {
    const facebook = await newDevAccount("facebook.com");
    const viaFacebook = await signInWithCredential(
      backend.client().auth,
      FacebookAuthProvider.credential(facebook.message.accessToken as string),
    );
    expect(viaFacebook.user.providerData[0]?.providerId).toBe("facebook.com");

    const rawNonce = "a-raw-nonce-0123456789";
    const nonce = createHash("sha256").update(rawNonce).digest("hex");
    const apple = await newDevAccount("apple.com", { nonce });
    const provider = new OAuthProvider("apple.com");
    const viaApple = await signInWithCredential(
      backend.client().auth,
      provider.credential({ idToken: apple.message.idToken, rawNonce }),
    );
    expect(viaApple.user.email).toBe(apple.email);
    const wrongNonce = signInWithCredential(
      backend.client().auth,
      provider.credential({ idToken: apple.message.idToken, rawNonce: "another" }),
    );
    expect(await refusal(wrongNonce)).toBe("auth/missing-or-invalid-nonce");
  });

  it.each([
    {
      name: "plain JSON claims",
      token: JSON.stringify({ sub: "1", email: "x@example.com", email_verified: true }),
    },
    { name: "a token for another provider", token: "facebook" },
  ])("refuses a Google credential made of $name", async ({ token }) => {
    const idToken = token === "facebook" ? (await newDevAccount("facebook.com")).message.accessToken : token;
    const attempt = signInWithCredential(backend.client().auth, GoogleAuthProvider.credential(idToken));
    expect(await refusal(attempt)).toBe("auth/invalid-credential");
  });
});

describe("the chooser hands tokens only to apps on this machine", () => {
  it.each<{ name: string; fields: Record<string, string> }>([
    { name: "a remote origin", fields: { origin: "https://example.com" } },
    { name: "a remote redirect", fields: { redirect_uri: "https://example.com/back" } },
    { name: "an unknown provider", fields: { provider: "github.com" } },
  ])("refuses $name", async ({ fields }) => {
    const { status, message } = await choose({
      action: "create",
      name: "X",
      email: "x1@example.com",
      ...fields,
    });
    expect(status).toBe(400);
    expect(message).toBeUndefined();
  });

  it("refuses a form posted by a page on another site", async () => {
    const { status, message } = await choose(
      { action: "create", name: "X", email: "x2@example.com" },
      { Origin: "https://example.com" },
    );
    expect(status).toBe(403);
    expect(message).toBeUndefined();
  });

  it("draws dev account pictures for any page, escaping the name", async () => {
    const response = await fetch(
      `${backend.url}/_dev/avatar.svg?name=${encodeURIComponent("<b> Ada")}&hue=150`,
      {
        headers: { Origin: "http://localhost:5173" },
      },
    );
    expect(response.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    expect(await response.text()).toContain(">&lt;A</text>");
  });

  it("addresses the message to the app's origin", async () => {
    const { page } = await choose({
      action: "create",
      name: "Y",
      email: "y@example.com",
      origin: "http://localhost:5173",
    });
    expect(page).toContain('const origin = "http://localhost:5173";');
  });
});
