import type { RouteTable, SignInRoute } from "../utils/routes";

/** The sign-in screens, reachable from onboarding before the home shell and from the shell. */
export const signInRoutes: Pick<RouteTable, SignInRoute> = {
  login: async () => (await import("../screens/auth/login")).LoginScreen,
  signUp: async () => (await import("../screens/auth/sign_up")).SignUpScreen,
};
