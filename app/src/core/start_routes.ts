import { bindRoutes, type RouteTable, type StartRoute } from "../utils/routes";

/** The screens the splash screen leads to. */
const startRoutes: Pick<RouteTable, StartRoute> = {
  home: async () => (await import("./home")).Home,
  intro: async () => (await import("../screens/intro")).IntroScreen,
  noUser: async () => (await import("../screens/auth/no_user")).NoUserFound,
  splash: async () => (await import("../screens/splash")).SplashScreen,
};

/**
 * Binds what can show before the home shell: the start's screens, and the sign-in screens,
 * whose table loads when one of them first opens (the first screen does not carry their code).
 */
export function bindStartRoutes(): void {
  bindRoutes(async () => (await import("./sign_in_routes")).signInRoutes);
  bindRoutes(startRoutes);
}
