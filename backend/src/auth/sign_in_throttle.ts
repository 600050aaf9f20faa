import type { Clock } from "../clock.js";
import { authAssert } from "./errors.js";

const MAX_FAILURES = 5;
const WINDOW_MS = 15 * 60 * 1000;

/**
 * Locks password sign-in for an address after repeated wrong passwords, as the hosted service
 * does. Kept in memory: a restart of the local backend lifts every lock.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly clock: Clock) {}

  private recent(key: string): number[] {
    const since = this.clock.now() - WINDOW_MS;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  check(key: string): void {
    authAssert(
      this.recent(key).length < MAX_FAILURES,
      "TOO_MANY_ATTEMPTS_TRY_LATER",
      "Access to this account has been temporarily disabled due to many failed login attempts. " +
        "You can immediately restore it by resetting your password or you can try again later.",
    );
  }

  fail(key: string): void {
    this.failures.set(key, [...this.recent(key), this.clock.now()]);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}
