import { createElement } from "react";
import { appStore } from "../core/store";
import { userDataProvider } from "../providers/user_data_provider";
import { resetHomeShell } from "../screens/home/home_tabs";
import { AuthService } from "../services/auth_service";
import { NextScreen } from "../utils/next_screen";

/** Empties the signed-in user's holder and starts the next home shell on its first tab. */
export function discardUserState(): void {
  appStore.set(userDataProvider, null);
  appStore.set(resetHomeShell);
}

/** Clears the whole stack down to onboarding, the place for someone who is signed out. */
export async function restartAtOnboarding(): Promise<void> {
  const { IntroScreen } = await import("../screens/intro");
  await NextScreen.closeOthersAnimation(createElement(IntroScreen));
}

export const UserMixin = {
  /**
   * Signs out of Firebase and Google and starts again at onboarding. A failed sign-out is only
   * logged: the person asked to leave and always does. Local preferences stay.
   */
  async handleLogout(auth: AuthService = new AuthService()): Promise<void> {
    await auth.userLogOut().catch((error: unknown) => console.debug(`error on logout: ${String(error)}`));
    await auth
      .googleLogout()
      .catch((error: unknown) => console.debug(`error on google logout: ${String(error)}`));
    discardUserState();
    await restartAtOnboarding();
  },
};
