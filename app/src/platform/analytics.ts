import { getApp, getApps } from "firebase/app";
import { log } from "./log";

/** Reports that a named screen became current; without a measurement id (local mode) it is only logged. */
export async function logScreenView(screenName: string): Promise<void> {
  if (getApps().length === 0 || getApp().options.measurementId === undefined) {
    log.debug(`screen_view ${screenName}`);
    return;
  }
  // Analytics loads after the first screen; nothing on it needs analytics to draw.
  const analytics = await import("firebase/analytics");
  if (!(await analytics.isSupported())) return;
  analytics.logEvent(analytics.getAnalytics(getApp()), "screen_view", {
    firebase_screen: screenName,
    firebase_screen_class: screenName,
  });
}
