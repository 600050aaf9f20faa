import { App } from "@capacitor/app";
import { isNativePlatform } from "./runtime";
import { exitApp } from "./app_exit";

/** Returns true when it closed something; false means nothing is left to close. */
export type BackHandler = () => boolean;

let handler: BackHandler = () => false;
let depth = 0;

/** The navigation layer registers the one handler for the system and browser back actions. */
export function setBackHandler(next: BackHandler): void {
  handler = next;
}

// In the browser one extra history entry stands for "something can be closed": the back button
// consumes it, we close the top sheet or page and put the entry back while more is open.
let guarded = false;
let ignoredPops = 0;
const guardState = { quendrixBackGuard: true };

/** Tells how many pages and sheets above the first page the back action could close. */
export function setBackDepth(next: number): void {
  depth = next;
  if (isNativePlatform) return;
  if (depth > 0 && !guarded) {
    history.pushState(guardState, "");
    guarded = true;
  } else if (depth === 0 && guarded) {
    guarded = false;
    ignoredPops += 1;
    history.back();
  }
}

export function startBackButton(): void {
  if (isNativePlatform) {
    void App.addListener("backButton", () => {
      if (!handler()) void exitApp();
    });
    return;
  }
  window.addEventListener("popstate", () => {
    if (ignoredPops > 0) {
      ignoredPops -= 1;
      return;
    }
    if (!guarded) return;
    guarded = false;
    handler();
  });
}
