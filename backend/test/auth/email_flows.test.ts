import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  applyActionCode,
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  deleteUser,
  getAdditionalUserInfo,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  type Auth,
} from "firebase/auth";
import { LOCAL_PROJECT_ID } from "../../src/config.js";
import { oobCodes, refusal, startBackend, type TestBackend } from "./harness.js";

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

let serial = 0;
const freshEmail = () => `learner${++serial}@example.com`;

async function signedUp(password = "secret-1") {
  const { auth } = backend.client();
  const email = freshEmail();
  const credential = await createUserWithEmailAndPassword(auth, email, password);
  return { auth, email, password, credential };
}

describe("e-mail sign-up and sign-in through the SDK", () => {
  it("signs a new user up and in, with the provider data and token claims the app reads", async () => {
    const { auth, email, credential } = await signedUp();
    expect(getAdditionalUserInfo(credential)?.isNewUser).toBe(true);
    expect(credential.user).toMatchObject({ email, emailVerified: false, isAnonymous: false });
    expect(credential.user.providerData.map((info) => info.providerId)).toEqual(["password"]);
    const token = await credential.user.getIdTokenResult();
    expect(token.signInProvider).toBe("password");
    expect(token.claims).toMatchObject({ user_id: credential.user.uid, email, aud: LOCAL_PROJECT_ID });

    const again = await signInWithEmailAndPassword(backend.client().auth, email.toUpperCase(), "secret-1");
    expect(again.user.uid).toBe(credential.user.uid);
    expect(getAdditionalUserInfo(again)?.isNewUser).toBe(false);
    expect(auth.currentUser?.uid).toBe(credential.user.uid);
  });

  it.each([
    {
      name: "an address already in use",
      email: "taken",
      password: "secret-1",
      code: "auth/email-already-in-use",
    },
    { name: "a short password", email: "new", password: "12345", code: "auth/weak-password" },
    {
      name: "a malformed address",
      email: "not-an-address",
      password: "secret-1",
      code: "auth/invalid-email",
    },
  ])("refuses sign-up with $name", async ({ email, password, code }) => {
    const taken = (await signedUp()).email;
    const address = email === "taken" ? taken : email === "new" ? freshEmail() : email;
    expect(await refusal(createUserWithEmailAndPassword(backend.client().auth, address, password))).toBe(
      code,
    );
  });

  it("gives the weak-password refusal the hosted service's message", async () => {
    const error = await createUserWithEmailAndPassword(backend.client().auth, freshEmail(), "abc").catch(
      (reason: Error) => reason,
    );
    expect((error as Error).message).toBe(
      "Firebase: Password should be at least 6 characters (auth/weak-password).",
    );
  });

  it.each([
    { name: "a wrong password", known: true, password: "wrong-one", code: "auth/wrong-password" },
    { name: "an unknown address", known: false, password: "secret-1", code: "auth/user-not-found" },
  ])("refuses sign-in with $name", async ({ known, password, code }) => {
    const email = known ? (await signedUp()).email : freshEmail();
    expect(await refusal(signInWithEmailAndPassword(backend.client().auth, email, password))).toBe(code);
  });

  it("locks password sign-in after five wrong passwords, even for the right one", async () => {
    const { email, password } = await signedUp();
    const { auth } = backend.client();
    for (let attempt = 0; attempt < 5; attempt++)
      expect(await refusal(signInWithEmailAndPassword(auth, email, "wrong-one"))).toBe("auth/wrong-password");
    expect(await refusal(signInWithEmailAndPassword(auth, email, password))).toBe("auth/too-many-requests");
  });
});

describe("mails and action codes", () => {
  it("delivers a reset mail whose code sets a new password, ends old sessions and lifts a lock", async () => {
    const { auth: oldDevice, email, password } = await signedUp();
    const { auth } = backend.client();
    for (let attempt = 0; attempt < 5; attempt++)
      await signInWithEmailAndPassword(auth, email, "nope-nope").catch(() => {});
    await sendPasswordResetEmail(auth, email);

    const code = (await oobCodes(backend)).find((entry) => entry.email === email);
    expect(code).toMatchObject({ requestType: "PASSWORD_RESET" });
    expect(code?.oobLink).toContain(`${backend.url}/emulator/action?mode=resetPassword`);
    const { body: mailbox } = await backend.call<{ messages: unknown[] }>("GET", "/_dev/mail/messages.json");
    expect(mailbox.messages[0]).toMatchObject({ to: email, link: code?.oobLink });

    await confirmPasswordReset(auth, code?.oobCode as string, "brand-new-secret");
    expect(await refusal(signInWithEmailAndPassword(auth, email, password))).toBe("auth/wrong-password");
    await signInWithEmailAndPassword(auth, email, "brand-new-secret");
    expect(await refusal(oldDevice.currentUser?.getIdToken(true) as Promise<string>)).toBe(
      "auth/user-token-expired",
    );
    expect(await refusal(confirmPasswordReset(auth, code?.oobCode as string, "another-secret"))).toBe(
      "auth/invalid-action-code",
    );
  });

  it("refuses a reset mail for an unknown address", async () => {
    expect(await refusal(sendPasswordResetEmail(backend.client().auth, freshEmail()))).toBe(
      "auth/user-not-found",
    );
  });

  it("verifies the address with the code of the verification mail", async () => {
    const { auth, email, credential } = await signedUp();
    await sendEmailVerification(credential.user);
    const code = (await oobCodes(backend)).find(
      (entry) => entry.email === email && entry.requestType === "VERIFY_EMAIL",
    );
    await applyActionCode(auth, code?.oobCode as string);
    await reload(credential.user);
    expect(credential.user.emailVerified).toBe(true);
  });
});

describe("sessions", () => {
  it("refreshes the ID token with the refresh token, in the secure-token shape", async () => {
    const { credential } = await signedUp();
    const refreshed = await credential.user.getIdTokenResult(true);
    expect(refreshed.claims.user_id).toBe(credential.user.uid);
    const raw = (await fetch(`${backend.url}/securetoken.googleapis.com/v1/token?key=k`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(credential.user.refreshToken)}`,
    }).then((r) => r.json())) as Record<string, unknown>;
    expect(raw).toMatchObject({ expires_in: "3600", user_id: credential.user.uid, token_type: "Bearer" });
    expect(typeof raw.access_token).toBe("string");
  });

  it("deletes an account: its sessions end and its address can sign up again", async () => {
    const { auth: otherDevice, email, password } = await signedUp();
    const { auth } = backend.client();
    const { user } = await signInWithEmailAndPassword(auth, email, password);
    await deleteUser(user);
    expect(auth.currentUser).toBeNull();
    expect(await refusal(reload(otherDevice.currentUser as NonNullable<Auth["currentUser"]>))).toBe(
      "auth/user-token-expired",
    );
    expect(await refusal(signInWithEmailAndPassword(auth, email, password))).toBe("auth/user-not-found");
    await createUserWithEmailAndPassword(auth, email, password);
  });

  it("turns a forged, unsigned or wrong-audience ID token away", async () => {
    const { credential } = await signedUp();
    const [header, payload] = (await credential.user.getIdToken()).split(".") as [string, string];
    const claims = JSON.parse(Buffer.from(payload, "base64url").toString());
    const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
    const forged = [
      `${header}.${encode({ ...claims, user_id: "someone-else", sub: "someone-else" })}.${"A".repeat(43)}`,
      `${encode({ alg: "none", typ: "JWT" })}.${payload}.`,
      `${header}.${encode({ ...claims, aud: "another-project" })}.${"A".repeat(43)}`,
    ];
    for (const idToken of forged) {
      const { status, body } = await backend.call(
        "POST",
        "/identitytoolkit.googleapis.com/v1/accounts:lookup",
        {
          idToken,
        },
      );
      expect(status).toBe(400);
      expect(body).toMatchObject({ error: { message: "INVALID_ID_TOKEN" } });
    }
  });
});

describe("the emulator's test endpoints", () => {
  it("wipe every account for this machine's tests, not for a page of another site", async () => {
    const { email, password } = await signedUp();
    const wipe = `/emulator/v1/projects/${LOCAL_PROJECT_ID}/accounts`;
    expect((await backend.call("DELETE", wipe, undefined, { Origin: "https://example.com" })).status).toBe(
      403,
    );
    expect(await backend.call("DELETE", wipe)).toMatchObject({ status: 200, body: {} });
    expect(await refusal(signInWithEmailAndPassword(backend.client().auth, email, password))).toBe(
      "auth/user-not-found",
    );
    expect(await oobCodes(backend)).toEqual([]);
  });
});
