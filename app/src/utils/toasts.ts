import { showToast, type ToastLength } from "../platform/toast";
import { log } from "../platform/log";

function toast(message: string, length: ToastLength): void {
  showToast(message, length).catch((error: unknown) =>
    log.debug(`error on showing a toast: ${String(error)}`),
  );
}

/** A short platform toast at the bottom of the screen. */
export function openToast(message: string): void {
  toast(message, "short");
}

/** A long platform toast at the bottom of the screen. */
export function openToast1(message: string): void {
  toast(message, "long");
}
