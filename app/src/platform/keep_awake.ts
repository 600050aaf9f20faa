import { log } from "./log";
/**
 * Keeps the screen on while a video plays. The browser drops the lock whenever the page is hidden,
 * so it is asked for again when the page shows while still wanted. Where the platform has no wake
 * lock, or refuses one, the screen simply follows the system's own timeout.
 */
export class KeepAwake {
  private wanted = false;
  private lock: WakeLockSentinel | null = null;

  private readonly onVisibility = () => {
    if (this.wanted && document.visibilityState === "visible") void this.request();
  };

  private async request(): Promise<void> {
    if (this.lock !== null && !this.lock.released) return;
    try {
      const lock = await navigator.wakeLock.request("screen");
      if (this.wanted) this.lock = lock;
      else await lock.release();
    } catch (error) {
      log.debug(`screen stays on its own timeout: ${String(error)}`);
    }
  }

  enable(): void {
    if (this.wanted || !("wakeLock" in navigator)) return;
    this.wanted = true;
    document.addEventListener("visibilitychange", this.onVisibility);
    void this.request();
  }

  disable(): void {
    if (!this.wanted) return;
    this.wanted = false;
    document.removeEventListener("visibilitychange", this.onVisibility);
    const lock = this.lock;
    this.lock = null;
    lock?.release().catch(() => undefined);
  }
}
