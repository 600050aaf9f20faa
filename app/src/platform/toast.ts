import { Toast } from "@capacitor/toast";
import { isNativePlatform } from "./runtime";

export type ToastLength = "short" | "long";

type ToastPresenter = (message: string, length: ToastLength) => void;
let webPresenter: ToastPresenter | undefined;

/** In the browser toasts are drawn by the app itself; its root registers the drawing here. */
export function setWebToastPresenter(presenter: ToastPresenter | undefined): void {
  webPresenter = presenter;
}

/** A platform toast at the bottom of the screen. */
export async function showToast(message: string, length: ToastLength): Promise<void> {
  if (isNativePlatform) {
    await Toast.show({ text: message, duration: length, position: "bottom" });
  } else {
    webPresenter?.(message, length);
  }
}
