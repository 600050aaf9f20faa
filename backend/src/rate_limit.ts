export const ONE_MINUTE_MS = 60_000;
export const ONE_HOUR_MS = 3600_000;

/** Past this many clients, windows that have ended are dropped so the map cannot grow without bound. */
const PRUNE_ABOVE = 10_000;

/**
 * A fixed window per client address: cheap, and enough to stop one client starving the rest or
 * filling the database. A limit of 0 turns it off.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request; returns null when it may go ahead, else the seconds until it may. */
  take(client: string | undefined): number | null {
    if (this.limit === 0) return null;
    const key = client ?? "";
    const now = this.now();
    let window = this.windows.get(key);
    if (window === undefined || now - window.start >= this.windowMs) {
      if (this.windows.size >= PRUNE_ABOVE) this.prune(now);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.limit)
      return Math.max(1, Math.ceil((window.start + this.windowMs - now) / 1000));
    window.count += 1;
    return null;
  }

  private prune(now: number): void {
    for (const [client, window] of this.windows)
      if (now - window.start >= this.windowMs) this.windows.delete(client);
  }
}
