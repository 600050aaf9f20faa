import { AppReview } from "@capawesome/capacitor-app-review";
import { openExternal } from "./links";
import { isNativePlatform, platformName } from "./runtime";

export interface StoreIds {
  /** The Android package, e.g. "app.quendrix.learn". */
  androidPackage: string;
  /** The App Store's numeric application id; empty when the app is not published there. */
  appStoreId: string;
}

/** Opens the app's own page in the store of the device; a browser gets the Play Store page. */
export async function openStorePage({ androidPackage, appStoreId }: StoreIds): Promise<void> {
  if (isNativePlatform) {
    if (platformName === "ios" && appStoreId === "") throw new Error("No App Store id is configured");
    await AppReview.openAppStore(platformName === "ios" ? { appId: appStoreId } : undefined);
    return;
  }
  await openExternal(`https://play.google.com/store/apps/details?id=${encodeURIComponent(androidPackage)}`);
}
