import { getAuth, signInWithEmailAndPassword } from "firebase/auth";
import { getFirestore } from "firebase/firestore/lite";
import { describe, expect, it, vi } from "vitest";
import { memoryPreferences } from "../../../platform/preferences";
import { AuthService } from "../../../services/auth_service";
import { FirebaseService } from "../../../services/firebase_service";
import { SPService } from "../../../services/sp_service";
import { userFixture } from "../../../test/fixtures";
import { withLocalBackend } from "../../../test/local_backend_hooks";
import { read, seed, signUp } from "../../../test/seed";
import { deleteAccount } from "./account_deletion";
import { log } from "../../../platform/log";

const backend = withLocalBackend();

/** A signed-in learner with a document full of activity, and the device's preferences. */
async function learner() {
  const { user } = await signUp(backend.app, "leaving@example.com");
  await seed(backend.url, {
    [`users/${user.uid}`]: userFixture({
      email: "leaving@example.com",
      image_url: "https://pic.example/me.png",
      platform: "Web",
      enrolled: ["c1", "c2"],
      wishlist: ["c3"],
      completed_lessons: ["c1_l1"],
      reviews: ["c1"],
    }),
  });
  const gateway = new FirebaseService(getFirestore(backend.app));
  const record = await gateway.getUserData();
  if (record === null) throw new Error("no user document");
  const preferences = memoryPreferences({ guest_user: "true", recent_search_data: '["algebra"]' });
  const wipeStudyData = vi.fn((_uid: string) => Promise.resolve());
  return { uid: user.uid, gateway, record, preferences, wipeStudyData };
}

describe("deleting the account", () => {
  it("removes the document and the sign-in account, signs out and wipes the preferences and study data", async () => {
    vi.spyOn(log, "debug").mockImplementation(() => {});
    const { uid, gateway, record, preferences, wipeStudyData } = await learner();
    const outcome = await deleteAccount(record, {
      gateway,
      auth: new AuthService(getAuth(backend.app)),
      preferences: new SPService(preferences),
      wipeStudyData,
    });
    expect(outcome).toEqual({ kind: "deleted" });
    expect((await read(backend.operator, `users/${uid}`)).exists()).toBe(false);
    expect(getAuth(backend.app).currentUser).toBeNull();
    await expect(
      signInWithEmailAndPassword(getAuth(backend.app), "leaving@example.com", "secret-pass-1"),
    ).rejects.toThrow(/user-not-found/);
    expect(await preferences.get("guest_user")).toBeNull();
    expect(await preferences.get("recent_search_data")).toBeNull();
    expect(wipeStudyData).toHaveBeenCalledWith(uid);
  });

  it("when the sign-in account refuses to go, puts the document back and keeps the user signed in", async () => {
    vi.spyOn(log, "debug").mockImplementation(() => {});
    const { uid, gateway, record, preferences, wipeStudyData } = await learner();
    const before = (await read(backend.operator, `users/${uid}`)).data();
    const auth = new AuthService(getAuth(backend.app));
    vi.spyOn(auth, "deleteUserAuth").mockRejectedValue(
      new Error("For your security, sign in again and then retry."),
    );

    const outcome = await deleteAccount(record, {
      gateway,
      auth,
      preferences: new SPService(preferences),
      wipeStudyData,
    });
    expect(outcome).toEqual({ kind: "kept", reason: "For your security, sign in again and then retry." });
    expect((await read(backend.operator, `users/${uid}`)).data()).toEqual(before);
    expect(getAuth(backend.app).currentUser?.uid).toBe(uid);
    expect(await preferences.get("guest_user")).toBe("true");
    expect(wipeStudyData).not.toHaveBeenCalled();
  });

  it("a document that cannot be deleted stops everything", async () => {
    const { uid, record, preferences, wipeStudyData } = await learner();
    const gateway = new FirebaseService(getFirestore(backend.app));
    const auth = new AuthService(getAuth(backend.app));
    const deleteAuth = vi.spyOn(auth, "deleteUserAuth");
    await expect(
      deleteAccount(
        { ...record, id: "someone-else" },
        { gateway, auth, preferences: new SPService(preferences), wipeStudyData },
      ),
    ).rejects.toThrow(/permission/i);
    expect(deleteAuth).not.toHaveBeenCalled();
    expect((await read(backend.operator, `users/${uid}`)).exists()).toBe(true);
  });
});
