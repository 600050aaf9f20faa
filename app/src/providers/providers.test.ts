import { getFirestore } from "firebase/firestore/lite";
import { createStore } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FirebaseService } from "../services/firebase_service";
import { userFixture } from "../test/fixtures";
import { withLocalBackend } from "../test/local_backend_hooks";
import { seed, signUp } from "../test/seed";
import { AppSettingsData, appSettingsProvider } from "./app_settings_provider";
import { UserData, userDataProvider } from "./user_data_provider";
import { log } from "../platform/log";

const backend = withLocalBackend();
afterEach(() => {
  vi.restoreAllMocks();
});
const service = () => new FirebaseService(getFirestore(backend.app));

describe("the settings and user holders", () => {
  it("replaces the settings on each load, a failed load leaving none", async () => {
    const logged = vi.spyOn(log, "debug").mockImplementation(() => {});
    const store = createStore();
    await seed(backend.url, { "settings/app": { featured: false } });
    await new AppSettingsData(store, service()).getData();
    expect(store.get(appSettingsProvider)?.featured).toBe(false);
    await seed(backend.url, { "settings/app": { featured: "no" } });
    await new AppSettingsData(store, service()).getData();
    expect(store.get(appSettingsProvider)).toBeNull();
    expect(logged).toHaveBeenCalledWith("Got settings data");
  });

  it("holds the signed-in user's record after each reload, and none once it cannot be read", async () => {
    const logged = vi.spyOn(log, "debug").mockImplementation(() => {});
    const store = createStore();
    const { user } = await signUp(backend.app);
    await seed(backend.url, { [`users/${user.uid}`]: userFixture({ enrolled: ["c1"] }) });
    await new UserData(store, service()).getData();
    const first = store.get(userDataProvider);
    expect(first?.enrolled).toEqual(["c1"]);
    await seed(backend.url, { [`users/${user.uid}`]: userFixture({ enrolled: ["c1", "c2"] }) });
    await new UserData(store, service()).getData();
    // A new record each time, so every watcher redraws.
    expect(store.get(userDataProvider)).not.toBe(first);
    expect(store.get(userDataProvider)?.enrolled).toEqual(["c1", "c2"]);
    await seed(backend.url, { [`users/${user.uid}`]: userFixture({ email: null }) });
    await new UserData(store, service()).getData();
    expect(store.get(userDataProvider)).toBeNull();
    expect(logged).toHaveBeenCalledWith("Got User Data");
  });
});
