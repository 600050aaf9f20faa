import { deleteDoc, doc, getFirestore } from "firebase/firestore/lite";
import { describe, expect, it, vi } from "vitest";
import { FirebaseService } from "../services/firebase_service";
import { userFixture } from "../test/fixtures";
import { withLocalBackend } from "../test/local_backend_hooks";
import { read, seed, signUp } from "../test/seed";
import { createStore } from "jotai";
import { UserData, userDataProvider } from "../providers/user_data_provider";
import { updateProfile } from "./edit_profile_update";
import { log } from "../platform/log";

vi.mock("../utils/toasts", () => ({ openToast: vi.fn() }));

const backend = withLocalBackend();

async function signedInUser() {
  const { user } = await signUp(backend.app);
  await seed(backend.url, {
    [`users/${user.uid}`]: userFixture({ name: "Ada", image_url: "https://pic.example/old.png" }),
  });
  const gateway = new FirebaseService(getFirestore(backend.app));
  const record = await gateway.getUserData();
  if (record === null) throw new Error("no user document");
  return { uid: user.uid, gateway, record };
}

describe("updating the profile", () => {
  it("a new name alone keeps the picture and uploads nothing", async () => {
    const { uid, gateway, record } = await signedInUser();
    const upload = vi.spyOn(gateway, "uploadImageToHosting");
    const reload = vi.fn(async () => {});
    const update = await updateProfile(gateway, record, "  ", null, reload);
    expect(update).toEqual({ saved: true, image_url: "https://pic.example/old.png" });
    expect(upload).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledOnce();
    expect((await read(backend.operator, `users/${uid}`)).data()).toMatchObject({
      name: "  ",
      image_url: "https://pic.example/old.png",
    });
  });

  it("a picked picture is uploaded under the user's folder and its address stored", async () => {
    const { uid, gateway, record } = await signedInUser();
    const picture = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], "me.png", { type: "image/png" });
    const update = await updateProfile(gateway, record, "Ada L.", picture, async () => {});
    expect(update.saved).toBe(true);
    expect(decodeURIComponent(update.image_url ?? "")).toContain(`user_images/${uid}/me.png`);
    expect((await read(backend.operator, `users/${uid}`)).data()).toMatchObject({
      name: "Ada L.",
      image_url: update.image_url,
    });
    const stored = await fetch(update.image_url ?? "");
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  it("a refused write is not reported as saved and keeps the picture in use", async () => {
    vi.spyOn(log, "debug").mockImplementation(() => {});
    const { uid, gateway, record } = await signedInUser();
    await deleteDoc(doc(backend.operator, `users/${uid}`));
    const update = await updateProfile(gateway, record, "Ada L.", null, async () => {});
    expect(update).toEqual({ saved: false, image_url: "https://pic.example/old.png" });
  });

  it("a write that fails while the backend cannot be reached keeps the signed-in record shown", async () => {
    const { gateway, record } = await signedInUser();
    const store = createStore();
    store.set(userDataProvider, record);
    // What the gateway reports when neither the write nor a reload gets through.
    vi.spyOn(gateway, "updateUserProfile").mockResolvedValue(false);
    vi.spyOn(gateway, "getUserData").mockResolvedValue(null);
    vi.spyOn(log, "debug").mockImplementation(() => {});
    const update = await updateProfile(gateway, record, "Ada L.", null, () =>
      new UserData(store, gateway).getData(),
    );
    expect(update.saved).toBe(false);
    expect(store.get(userDataProvider)).toEqual(record);
  });
});
