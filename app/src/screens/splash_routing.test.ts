/*
 * Checks where the splash routing leads for different mixes of sign-in, guest flag, settings and
 * user record, and what it loads on the way. Each row describes a World, which fakeDeps turns into
 * dependencies with in-memory state and a log of calls. The row then compares both the destination
 * and the whole log, so a needless or reordered load fails it as much as a wrong screen.
 */
import { describe, expect, it } from "vitest";
import { chooseSplashDestination, type SplashRoutingDeps } from "./splash_routing";

interface World {
  signedIn: boolean;
  /**
   * May be true together with signedIn: the row with the missing user document sets both and still
   * ends at "no-user".
   */
  guest: boolean;
  /** The onboarding switch in the stored settings document; undefined when it cannot be read. */
  remoteOnboarding: boolean | undefined;
  /** Whether a record is held after loading: the server's, or the last known one offline. */
  userRecord: boolean;
  /** The server could not be asked for the record. */
  unreachable?: boolean;
  /**
   * Makes the onboarding setting readable before any load; the row that sets it expects no
   * "loadSettings" call.
   */
  settingsAlreadyLoaded?: boolean;
}

function fakeDeps(world: World) {
  const calls: string[] = [];
  // Stays undefined until loadSettings runs, so a setting read too early looks the same as one
  // that cannot be read.
  let settings: boolean | undefined = world.settingsAlreadyLoaded ? world.remoteOnboarding : undefined;
  let user = false;
  const deps: SplashRoutingDeps = {
    isSignedIn: () => world.signedIn,
    // Unreadable settings are played as a load that resolves and leaves undefined, not as a
    // rejection.
    loadSettings: async () => {
      calls.push("loadSettings");
      settings = world.remoteOnboarding;
    },
    onboardingSetting: () => settings,
    isGuestUser: async () => world.guest,
    loadUser: async () => {
      calls.push("loadUser");
      user = world.userRecord;
      // "unreachable" outranks the record, which hasUserRecord still reports on its own. Without a
      // record the two answers part ways: "none" expects a sign-out and "no-user", "unreachable"
      // expects "home" with no sign-out.
      return world.unreachable ? "unreachable" : world.userRecord ? "found" : "none";
    },
    hasUserRecord: () => user,
    signOut: async () => void calls.push("signOut"),
  };
  return { deps, calls };
}

describe("chooseSplashDestination", () => {
  it.each([
    {
      name: "new visitor, onboarding on",
      world: { signedIn: false, guest: false, remoteOnboarding: true, userRecord: false },
      to: "intro",
      calls: ["loadSettings"],
    },
    {
      name: "new visitor, settings unreadable",
      world: { signedIn: false, guest: false, remoteOnboarding: undefined, userRecord: false },
      to: "intro",
      calls: ["loadSettings"],
    },
    {
      name: "new visitor, onboarding off",
      world: { signedIn: false, guest: false, remoteOnboarding: false, userRecord: false },
      to: "home",
      calls: ["loadSettings"],
    },
    {
      name: "guest, onboarding on",
      world: { signedIn: false, guest: true, remoteOnboarding: true, userRecord: false },
      to: "home",
      calls: ["loadSettings"],
    },
    {
      name: "guest, settings unreadable",
      world: { signedIn: false, guest: true, remoteOnboarding: undefined, userRecord: false },
      to: "home",
      calls: ["loadSettings"],
    },
    {
      name: "signed in with a record",
      world: { signedIn: true, guest: false, remoteOnboarding: true, userRecord: true },
      to: "home",
      calls: ["loadUser", "loadSettings"],
    },
    {
      name: "signed in, onboarding on, never onboarded",
      world: { signedIn: true, guest: false, remoteOnboarding: true, userRecord: true },
      to: "home",
      calls: ["loadUser", "loadSettings"],
    },
    {
      name: "signed in, settings already loaded",
      world: {
        signedIn: true,
        guest: false,
        remoteOnboarding: true,
        userRecord: true,
        settingsAlreadyLoaded: true,
      },
      to: "home",
      calls: ["loadUser"],
    },
    {
      name: "signed in, user document missing",
      world: { signedIn: true, guest: true, remoteOnboarding: true, userRecord: false },
      to: "no-user",
      calls: ["loadUser", "signOut"],
    },
    {
      name: "signed in, offline, with the last known record",
      world: { signedIn: true, guest: false, remoteOnboarding: true, userRecord: true, unreachable: true },
      to: "home",
      calls: ["loadUser", "loadSettings"],
    },
    {
      name: "signed in, offline, nothing kept yet",
      world: { signedIn: true, guest: false, remoteOnboarding: true, userRecord: false, unreachable: true },
      to: "home",
      calls: ["loadUser", "loadSettings"],
    },
  ] satisfies { name: string; world: World; to: string; calls: string[] }[])(
    "$name → $to",
    async ({ world, to, calls }) => {
      const fake = fakeDeps(world);
      await expect(chooseSplashDestination(fake.deps)).resolves.toBe(to);
      // The order counts: a signed-in start must log "loadUser" before "loadSettings". The
      // sign-in, guest, onboarding and record getters are not logged, so the routing may read them
      // freely.
      expect(fake.calls).toEqual(calls);
    },
  );
});
