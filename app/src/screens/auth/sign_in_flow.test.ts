import { getAuth, signOut, type User } from "firebase/auth";
import { getFirestore } from "firebase/firestore/lite";
import { describe, expect, it, vi } from "vitest";
import { AuthRefusal, AuthService, type UserCredential } from "../../services/auth_service";
import { FirebaseService } from "../../services/firebase_service";
import { devChooserClient } from "../../test/dev_chooser";
import { withLocalBackend } from "../../test/local_backend_hooks";
import { read, seed } from "../../test/seed";
import { openSnackbarFailure } from "../../utils/snackbars";
import {
  credentialOrTell,
  newUserModel,
  platformLabel,
  registerNewUser,
  socialFallback,
  validateData,
} from "./sign_in_flow";
import { log } from "../../platform/log";

vi.mock("../../utils/snackbars", () => ({ openSnackbarFailure: vi.fn() }));

const backend = withLocalBackend();
const now = new Date("2024-05-02T23:30:00.000Z");

function userOf(fields: Partial<User>): User {
  return { uid: "u1", email: null, displayName: null, photoURL: null, ...fields } as User;
}

describe("the new user's document", () => {
  it.each([
    {
      name: "social account with everything",
      user: userOf({ email: "g@example.com", displayName: "Gil", photoURL: "https://pic.example/g.png" }),
      fallback: socialFallback,
      expected: { email: "g@example.com", name: "Gil", image_url: "https://pic.example/g.png" },
    },
    {
      name: "social account without name or address",
      user: userOf({}),
      fallback: socialFallback,
      expected: { email: "No Email", name: "No Name", image_url: null },
    },
    {
      name: "new e-mail account: the typed name",
      user: userOf({ email: "ada@example.com" }),
      fallback: { email: " ada@example.com ", name: "  Ada " },
      expected: { email: "ada@example.com", name: "  Ada ", image_url: null },
    },
  ])("$name", ({ user, fallback, expected }) => {
    expect(newUserModel(user, fallback, now)).toEqual({
      id: "u1",
      ...expected,
      created_at: now,
      platform: platformLabel,
    });
  });
});

describe("signing in with Google", () => {
  const gateway = () => new FirebaseService(getFirestore(backend.app), () => now);

  /** Signs a new dev account in through the chooser, as the Google button does. */
  async function googleSignIn(client: ReturnType<typeof devChooserClient>) {
    const auth = getAuth(backend.app);
    const credential = await new AuthService(auth, () => client).signInWithGoogle();
    await validateData(gateway(), credential, now);
    return credential;
  }

  it("a new account gets its document and is counted once, however often it signs in", async () => {
    vi.spyOn(log, "debug").mockImplementation(() => {});
    const first = await googleSignIn(
      devChooserClient(backend.url, "google.com", { name: "Gil", email: "gil@example.com" }),
    );
    const uid = first.user.uid;
    const stored = await read(backend.operator, `users/${uid}`);
    expect(stored.data()).toMatchObject({ email: "gil@example.com", name: "Gil", platform: platformLabel });

    // A returning account's document is left as the user last changed it.
    await seed(backend.url, {
      [`users/${uid}`]: { ...stored.data(), name: "Gil Renamed", enrolled: ["c1"] },
    });
    await validateData(gateway(), first, now);
    expect((await read(backend.operator, `users/${uid}`)).data()).toMatchObject({
      name: "Gil Renamed",
      enrolled: ["c1"],
    });
    expect((await read(backend.operator, "user_stats/20240502")).data()).toMatchObject({ count: 1 });
  });

  it("each new account adds one to the day's count", async () => {
    vi.spyOn(log, "debug").mockImplementation(() => {});
    await googleSignIn(devChooserClient(backend.url, "google.com"));
    await signOut(getAuth(backend.app));
    await googleSignIn(devChooserClient(backend.url, "google.com"));
    expect((await read(backend.operator, "user_stats/20240502")).data()).toMatchObject({ count: 2 });
  });
});

describe("signing up by e-mail", () => {
  it("writes the document the access rules allow and counts the sign-up", async () => {
    vi.spyOn(log, "debug").mockImplementation(() => {});
    const auth = getAuth(backend.app);
    const credential = await new AuthService(auth).signUpWithEmailPassword(
      "ada@example.com",
      "secret-pass-1",
    );
    if (credential instanceof AuthRefusal) throw new Error("sign-up refused");
    await registerNewUser(
      new FirebaseService(getFirestore(backend.app), () => now),
      credential.user,
      { email: "ada@example.com", name: "Ada" },
      now,
    );
    expect((await read(backend.operator, `users/${credential.user.uid}`)).data()).toMatchObject({
      email: "ada@example.com",
      name: "Ada",
      image_url: null,
    });
    expect((await read(backend.operator, "user_stats/20240502")).data()).toMatchObject({ count: 1 });
  });
});

describe("an e-mail attempt's answer", () => {
  const credential = { user: { uid: "u1" } } as UserCredential;

  it.each([
    { name: "a credential", result: credential, mounted: true, given: credential, told: [] },
    {
      name: "a refusal, screen shown",
      result: new AuthRefusal("Wrong"),
      mounted: true,
      given: null,
      told: ["Wrong"],
    },
    {
      name: "a refusal, screen gone",
      result: new AuthRefusal("Wrong"),
      mounted: false,
      given: null,
      told: [],
    },
  ])("$name", ({ result, mounted, given, told }) => {
    vi.mocked(openSnackbarFailure).mockClear();
    expect(credentialOrTell(result, { isMounted: () => mounted })).toBe(given);
    expect(vi.mocked(openSnackbarFailure).mock.calls.map(([text]) => text)).toEqual(told);
  });
});
