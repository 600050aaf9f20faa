import { type Clock, systemClock } from "./calendar_day";

/** Writes the latest of a stream of values at most once per interval, and the last one on demand. */
export interface Throttle<T> {
  /** Offers the newest value: written now when the interval since the last write has passed. */
  push(value: T): void;
  /** Writes the newest value not written yet, if any (on pause, on leaving). */
  flush(): void;
}

/**
 * The interval is counted from the throttle's creation, so the first value is written only after
 * it (or by `flush`). A clock set back counts as the interval passed, rather than blocking writes
 * until the clock catches up.
 */
export function throttle<T>(
  write: (value: T) => void,
  intervalMs: number,
  clock: Clock = systemClock,
): Throttle<T> {
  let lastWrite = clock().getTime();
  let pending: { value: T } | null = null;
  const writePending = (at: number) => {
    if (pending === null) return;
    const { value } = pending;
    pending = null;
    lastWrite = at;
    write(value);
  };
  return {
    push(value) {
      pending = { value };
      const now = clock().getTime();
      const elapsed = now - lastWrite;
      if (elapsed >= intervalMs || elapsed < 0) writePending(now);
    },
    flush() {
      writePending(clock().getTime());
    },
  };
}
