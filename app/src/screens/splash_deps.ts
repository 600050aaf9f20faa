import { SPService } from "../services/sp_service";
import type { SplashRoutingDeps } from "./splash_routing";

/** The splash screen's routing wired to the app's services and holders. */
export function splashRoutingDeps(): SplashRoutingDeps {
  const sp = new SPService();
  return {
    isSignedIn: () => false,
    loadSettings: async () => undefined,
    onboardingSetting: () => undefined,
    isGuestUser: () => sp.isGuestUser(),
    loadUser: async () => undefined,
    hasUserRecord: () => false,
    signOut: async () => undefined,
  };
}
