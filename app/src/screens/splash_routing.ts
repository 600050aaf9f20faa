export type SplashDestination = "intro" | "home" | "no-user";

/** What the splash screen needs from auth, the holders and the preferences. */
export interface SplashRoutingDeps {
  isSignedIn(): boolean;
  /** Loads the remote settings into their holder; never fails. */
  loadSettings(): Promise<void>;
  /** The onboarding switch of the loaded settings, or undefined when there are no settings. */
  onboardingSetting(): boolean | undefined;
  isGuestUser(): Promise<boolean>;
  /**
   * Loads the user record into its holder (the last known one when the server could not be
   * asked); never fails. Resolves to whether the server was reached.
   */
  loadUser(): Promise<"found" | "none" | "unreachable">;
  hasUserRecord(): boolean;
  /** Signs out of the authentication service, then of Google sign-in. */
  signOut(): Promise<void>;
}

/** Where a visit of the splash screen leads; loads what that destination needs on the way. */
export async function chooseSplashDestination(deps: SplashRoutingDeps): Promise<SplashDestination> {
  if (!deps.isSignedIn()) {
    await deps.loadSettings();
    const onboarding = deps.onboardingSetting();
    const guest = await deps.isGuestUser();
    // No settings at all counts as onboarding on.
    return guest || (onboarding !== undefined && !onboarding) ? "home" : "intro";
  }
  // Only the server saying there is no record signs out; without a connection the learner stays.
  const loaded = await deps.loadUser();
  if (loaded !== "unreachable" && !deps.hasUserRecord()) {
    await deps.signOut();
    return "no-user";
  }
  if (deps.onboardingSetting() === undefined) await deps.loadSettings();
  return "home";
}
