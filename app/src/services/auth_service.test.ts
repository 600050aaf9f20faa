import { getAdditionalUserInfo, getAuth, signInWithEmailAndPassword } from "firebase/auth";
import i18next from "i18next";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { LOCAL_PROJECT_ID } from "../platform/firebase";
import type { SocialProvider } from "../platform/social_sign_in";
import { devChooserClient } from "../test/dev_chooser";
import { withLocalBackend } from "../test/local_backend_hooks";
import { signUp } from "../test/seed";
import { initTranslations } from "../test/translations";
import { AuthRefusal, AuthService } from "./auth_service";
import { log } from "../platform/log";

const backend = withLocalBackend();
const auth = () => getAuth(backend.app);
const PASSWORD = "secret-pass-1";

function service(clients: Partial<Record<SocialProvider, ReturnType<typeof devChooserClient>>> = {}) {
  return new AuthService(auth(), (provider) => clients[provider] ?? devChooserClient(backend.url, provider));
}

/** Removes every account on the backend, as an operator would, behind the signed-in user's back. */
async function wipeAccounts(): Promise<void> {
  await fetch(`${backend.url}/emulator/v1/projects/${LOCAL_PROJECT_ID}/accounts`, { method: "DELETE" });
}

async function mailTo(address: string): Promise<{ subject: string }[]> {
  const response = await fetch(`${backend.url}/_dev/mail/messages.json`);
  const { messages } = (await response.json()) as { messages: { to: string; subject: string }[] };
  return messages.filter((mail) => mail.to === address);
}

beforeAll(() => initTranslations("en-US", "ar-SA"));

afterEach(async () => {
  await i18next.changeLanguage("en-US");
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("e-mail sign-in and sign-up", () => {
  it("signs in and up, the new account staying signed in", async () => {
    const created = await service().signUpWithEmailPassword("new@example.com", PASSWORD);
    if (created instanceof AuthRefusal) throw new Error(created.text);
    expect(auth().currentUser?.uid).toBe(created.user.uid);
    await auth().signOut();
    const signedIn = await service().loginWithEmailPassword("new@example.com", PASSWORD);
    expect(signedIn).not.toBeInstanceOf(AuthRefusal);
    expect(auth().currentUser?.uid).toBe(created.user.uid);
  });

  it.each([
    {
      name: "a wrong password",
      run: (s: AuthService) => s.loginWithEmailPassword("taken@example.com", "wrong-one"),
      text: "The password is wrong.",
      code: "auth/wrong-password",
    },
    {
      name: "an unknown address",
      run: (s: AuthService) => s.loginWithEmailPassword("nobody@example.com", PASSWORD),
      text: "No account uses this e-mail address.",
      code: "auth/user-not-found",
    },
    {
      name: "a sign-up with a registered address",
      run: (s: AuthService) => s.signUpWithEmailPassword("taken@example.com", PASSWORD),
      text: "An account already uses this e-mail address.",
      code: "auth/email-already-in-use",
    },
    {
      name: "a sign-up with a short password",
      run: (s: AuthService) => s.signUpWithEmailPassword("short@example.com", "abc"),
      text: "Password should be at least 6 characters",
      code: "auth/weak-password",
    },
  ])("refuses $name with a readable sentence and no credential", async ({ run, text, code }) => {
    await signUp(backend.app, "taken@example.com");
    await auth().signOut();
    const logged = vi.spyOn(log, "debug").mockImplementation(() => {});
    expect(await run(service())).toEqual(new AuthRefusal(text));
    // The code the SDK gave stays in the log.
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^error: .*${code}`)));
  });

  it("says it in the app's language", async () => {
    vi.spyOn(log, "debug").mockImplementation(() => {});
    await i18next.changeLanguage("ar-SA");
    expect(await service().loginWithEmailPassword("nobody@example.com", PASSWORD)).toEqual(
      new AuthRefusal("لا يوجد حساب يستخدم عنوان البريد الإلكتروني هذا."),
    );
  });
});

describe("verification and password-reset e-mails", () => {
  it("sends the reset e-mail, or gives the refusal", async () => {
    await signUp(backend.app, "reset@example.com");
    expect(await service().sendPasswordResetEmail("reset@example.com")).toBeNull();
    expect(await mailTo("reset@example.com")).toHaveLength(1);
    vi.spyOn(log, "debug").mockImplementation(() => {});
    expect(await service().sendPasswordResetEmail("nobody@example.com")).toEqual(
      new AuthRefusal("No account uses this e-mail address."),
    );
  });

  it("sends verification to the signed-in user only, and swallows a failed send", async () => {
    await service().sendEmailVerification();
    await signUp(backend.app, "verify@example.com");
    await service().sendEmailVerification();
    expect(await mailTo("verify@example.com")).toHaveLength(1);

    const logged = vi.spyOn(log, "debug").mockImplementation(() => {});
    await wipeAccounts();
    await expect(service().sendEmailVerification()).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith("Email sending failed");
  });
});

describe("signing out and deleting the account", () => {
  it("signs out the user at construction, not whoever signed in later", async () => {
    const logged = vi.spyOn(log, "debug").mockImplementation(() => {});
    const builtBefore = service();
    await signUp(backend.app);
    await builtBefore.userLogOut();
    expect(logged).toHaveBeenCalledWith("Not signed in");
    expect(auth().currentUser).not.toBeNull();
    await service().userLogOut();
    expect(auth().currentUser).toBeNull();
  });

  it("signs out of the provider through its client", async () => {
    const google = devChooserClient(backend.url, "google.com");
    await service({ "google.com": google }).googleLogout();
    expect(google.signOuts).toBe(1);
  });

  it("deletes the account, and hands a refusal to the caller with readable text", async () => {
    await signUp(backend.app, "leaving@example.com");
    await service().deleteUserAuth();
    expect(auth().currentUser).toBeNull();
    await expect(signInWithEmailAndPassword(auth(), "leaving@example.com", PASSWORD)).rejects.toThrow(
      /user-not-found/,
    );

    await expect(service().deleteUserAuth()).resolves.toBeUndefined();
    await signUp(backend.app);
    vi.spyOn(log, "debug").mockImplementation(() => {});
    await wipeAccounts();
    await expect(service().deleteUserAuth()).rejects.toThrow("Your session has ended. Please sign in again.");
  });
});

describe("sign-in with a provider", () => {
  it.each<{ provider: SocialProvider; signIn: (s: AuthService) => Promise<unknown> }>([
    { provider: "google.com", signIn: (s) => s.signInWithGoogle() },
    { provider: "facebook.com", signIn: (s) => s.signInWithFacebook() },
    // Apple's token carries the nonce digest; Firebase checks it against the raw nonce.
    { provider: "apple.com", signIn: (s) => s.signInWithApple() },
  ])("signs in to Firebase with $provider's token", async ({ provider, signIn }) => {
    const client = devChooserClient(backend.url, provider, { name: "Dev Ada", email: "ada@dev.example.com" });
    const credential = (await signIn(service({ [provider]: client }))) as Parameters<
      typeof getAdditionalUserInfo
    >[0];
    expect(getAdditionalUserInfo(credential)).toMatchObject({ isNewUser: true, providerId: provider });
    expect(auth().currentUser).toMatchObject({ email: "ada@dev.example.com", displayName: "Dev Ada" });
  });

  it("fails when the person cancels the chooser", async () => {
    const google = devChooserClient(backend.url, "google.com", { cancel: true });
    await expect(service({ "google.com": google }).signInWithGoogle()).rejects.toThrow(/cancelled/);
    expect(auth().currentUser).toBeNull();
  });
});

describe("nonces and digests for Apple sign-in", () => {
  it("draws 32 characters of the nonce alphabet, never a W, different each time", () => {
    const nonces = Array.from({ length: 200 }, () => service().generateNonce());
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9A-VX-Za-z._-]{32}$/);
    expect(new Set(nonces).size).toBe(nonces.length);
    // All 64 characters turn up across 6400 draws; a skewed pick would miss some.
    expect(new Set(nonces.join("")).size).toBe(64);
  });

  it.each([
    { input: "", digest: "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855" },
    { input: "abc", digest: "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad" },
    { input: "é", digest: "4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c" },
  ])("hashes $input as UTF-8 into 64 lowercase hex digits", async ({ input, digest }) => {
    expect(await service().sha256ofString(input)).toBe(digest);
  });
});
