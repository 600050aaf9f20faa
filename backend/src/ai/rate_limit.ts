const WINDOW_MS = 60_000;
/** Past this many clients, windows that have ended are dropped so the map cannot grow without bound. */
const PRUNE_ABOVE = 10_000;

/** A fixed one-minute window per client: cheap, and enough to stop one client starving the rest. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request; returns null when it may go ahead, else the seconds until it may. */
  take(client: string): number | null {
    if (this.perMinute === 0) return null;
    const now = this.now();
    let window = this.windows.get(client);
    if (window === undefined || now - window.start >= WINDOW_MS) {
      if (this.windows.size >= PRUNE_ABOVE) this.prune(now);
      window = { start: now, count: 0 };
      this.windows.set(client, window);
    }
    if (window.count >= this.perMinute)
      return Math.max(1, Math.ceil((window.start + WINDOW_MS - now) / 1000));
    window.count += 1;
    return null;
  }

  private prune(now: number): void {
    for (const [client, window] of this.windows)
      if (now - window.start >= WINDOW_MS) this.windows.delete(client);
  }
}
