import type { AppSettingsModel } from "../models/app_settings_model";
import { appSettingsProvider } from "../providers/app_settings_provider";
import type { StateStore } from "../providers/state_store";
import { appStore } from "../providers/store";
import { adsPlatform } from "../platform/ads";
import { interstitialAdProvider } from "./interstitial_ads";
import { log } from "../platform/log";

type AdKind = "banner" | "interstitial";

/** Only the remote settings turn ads on; until they are loaded, and where ads cannot run, none show. */
function allows(settings: AppSettingsModel | null, kind?: AdKind): boolean {
  const ads = settings?.ads;
  if (!ads?.enabled || !adsPlatform().available) return false;
  return kind === undefined || ads[kind];
}

/** Whether and when ads show. */
export const AdManager = {
  /** Starts the ads service once, when the settings turn ads on. */
  async initAds(store: StateStore = appStore): Promise<void> {
    if (!allows(store.get(appSettingsProvider))) return;
    try {
      await adsPlatform().initialize();
      log.debug("Initialized ads");
    } catch (error) {
      log.debug(`error on initializing ads: ${String(error)}`);
    }
  },

  isBannerEnabled(settings: AppSettingsModel | null): boolean {
    return allows(settings, "banner");
  },

  /**
   * A moment an interstitial may show: the ad loaded at an earlier moment shows now, or, when none
   * is ready, one is loaded for the next moment. Callers never wait for an ad.
   */
  async initInterstitialAds(store: StateStore = appStore): Promise<void> {
    if (!allows(store.get(appSettingsProvider), "interstitial")) {
      log.debug(" interstitial ads disbaled");
      return;
    }
    const ads = store.get(interstitialAdProvider);
    if (ads.loaded) ads.showInterstitialAd();
    else ads.createInterstitialAd();
  },
};
