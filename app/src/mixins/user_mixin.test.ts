import { afterEach, describe, expect, it, vi } from "vitest";
import type { UserModel } from "../models/user_model";
import { log } from "../platform/log";
import { homeTabControllerProvider, navBarIndexProvider } from "../providers/home_tabs";
import { appStore } from "../providers/store";
import { userDataProvider } from "../providers/user_data_provider";
import type { AuthService } from "../services/auth_service";
import { stubRoutes } from "../test/stub_routes";
import { NextScreen } from "../utils/next_screen";
import { bindRoutes } from "../utils/routes";
import { UserMixin } from "./user_mixin";

vi.mock("../utils/next_screen", () => ({ NextScreen: { closeOthersAnimation: vi.fn(async () => {}) } }));
bindRoutes(stubRoutes);

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("logout", () => {
  it("goes to onboarding with the user and the shell reset even when signing out fails", async () => {
    vi.spyOn(log, "debug").mockImplementation(() => {});
    appStore.set(userDataProvider, { id: "u1", name: "Ada" } as UserModel);
    appStore.set(navBarIndexProvider, 4);
    appStore.set(homeTabControllerProvider, { page: 4, animate: false });
    const auth = {
      userLogOut: vi.fn().mockRejectedValue(new Error("offline")),
      googleLogout: vi.fn().mockRejectedValue(new Error("offline")),
    };

    await UserMixin.handleLogout(auth as unknown as AuthService);

    expect(auth.userLogOut).toHaveBeenCalled();
    expect(auth.googleLogout).toHaveBeenCalled();
    expect(appStore.get(userDataProvider)).toBeNull();
    expect(appStore.get(navBarIndexProvider)).toBe(0);
    expect(appStore.get(homeTabControllerProvider).page).toBe(0);
    expect(NextScreen.closeOthersAnimation).toHaveBeenCalledOnce();
  });
});
