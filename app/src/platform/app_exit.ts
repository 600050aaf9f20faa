import { App } from "@capacitor/app";
import { platformName } from "./runtime";

let lockPage: () => void = () => {
  document.body.replaceChildren();
};

/** The root hands in how to tear the app down where the platform cannot close it. */
export function setExitLock(lock: () => void): void {
  lockPage = lock;
}

/**
 * Closes the app. Android closes it; iOS and the web cannot close an app or a page from inside,
 * so the app is torn down and a blank page stays.
 */
export async function exitApp(): Promise<void> {
  if (platformName === "android") {
    await App.exitApp();
    return;
  }
  lockPage();
}
