import { getApps } from "firebase/app";
import { localTestAds } from "./ads_local";
import { nativeAds } from "./ads_native";
import { firebaseTarget } from "./firebase";
import { isNativePlatform } from "./runtime";
import type { AdsPlatform } from "./ads_types";

export type * from "./ads_types";

const noAds: AdsPlatform = {
  available: false,
  initialize: () => Promise.resolve(),
  createBanner: () => ({ load: () => undefined, dispose: () => undefined }),
  loadInterstitial: (_unitId, callback) =>
    callback.onAdFailedToLoad({ code: -1, message: "ads are not available on this platform" }),
};

let chosen: AdsPlatform | undefined;

/**
 * The ads of this build: the mobile ads SDK on devices, clearly labelled test ads against the local
 * backend, and none in a browser against a hosted project, where the SDK does not run.
 */
export function adsPlatform(): AdsPlatform {
  if (chosen === undefined) {
    if (isNativePlatform) chosen = nativeAds;
    else if (getApps().length > 0 && firebaseTarget().mode === "local") chosen = localTestAds;
    else chosen = noAds;
  }
  return chosen;
}
