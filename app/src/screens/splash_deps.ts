import { appStore } from "../providers/store";
import { FirebaseService } from "../services/firebase_service";
import { SPService } from "../services/sp_service";
import { AppSettingsData, appSettingsProvider } from "../providers/app_settings_provider";
import { UserData, userDataProvider } from "../providers/user_data_provider";
import type { SplashRoutingDeps } from "./splash_routing";

/** The splash screen's routing wired to the app's services and holders. */
export function splashRoutingDeps(): SplashRoutingDeps {
  const service = new FirebaseService();
  const sp = new SPService();
  return {
    isSignedIn: () => service.signedInUid() !== null,
    loadSettings: () => new AppSettingsData(appStore).getData(),
    onboardingSetting: () => appStore.get(appSettingsProvider)?.onboarding,
    isGuestUser: () => sp.isGuestUser(),
    loadUser: () => new UserData(appStore).load(),
    hasUserRecord: () => appStore.get(userDataProvider) !== null,
    // Only a signed-in account without its record is signed out here: the sign-in code, with its
    // providers, loads then and not with the first screen.
    signOut: async () => {
      const { AuthService } = await import("../services/auth_service");
      const auth = new AuthService();
      await auth.userLogOut();
      await auth.googleLogout();
    },
  };
}
