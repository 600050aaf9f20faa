import { appStore } from "../providers/store";
import { AuthService } from "../services/auth_service";
import { SPService } from "../services/sp_service";
import { AppSettingsData, appSettingsProvider } from "../providers/app_settings_provider";
import { UserData, userDataProvider } from "../providers/user_data_provider";
import type { SplashRoutingDeps } from "./splash_routing";

/** The splash screen's routing wired to the app's services and holders. */
export function splashRoutingDeps(): SplashRoutingDeps {
  const auth = new AuthService();
  const sp = new SPService();
  return {
    isSignedIn: () => auth.currentUser !== null,
    loadSettings: () => new AppSettingsData(appStore).getData(),
    onboardingSetting: () => appStore.get(appSettingsProvider)?.onboarding,
    isGuestUser: () => sp.isGuestUser(),
    loadUser: () => new UserData(appStore).load(),
    hasUserRecord: () => appStore.get(userDataProvider) !== null,
    signOut: async () => {
      await auth.userLogOut();
      await auth.googleLogout();
    },
  };
}
