import { atom } from "jotai";
import { AppConfig } from "../configs/app_config";
import { adsPlatform, type AdsPlatform, type InterstitialAd } from "../platform/ads";
import { log } from "../platform/log";

/**
 * The one interstitial of the app, loaded ahead of the moment it is shown. `loaded` stays true
 * while the ad is on screen (when `ad` is already handed over) and clears when it goes.
 */
export class InterstitialAds {
  loaded = false;
  ad: InterstitialAd | null = null;

  constructor(
    private readonly platform: AdsPlatform = adsPlatform(),
    private readonly unitId: string = AppConfig.interstitialAdUnitId,
  ) {}

  createInterstitialAd(): void {
    this.platform.loadInterstitial(this.unitId, {
      onAdLoaded: (ad) => {
        // Two loads can overlap when moments come quickly; the older ad is never shown.
        this.ad?.dispose();
        this.ad = ad;
        this.loaded = true;
        log.debug("interstitial ad loaded");
      },
      onAdFailedToLoad: (error) => {
        log.debug(`interstitial ad failed to load: ${error.message}`);
        this.ad?.dispose();
        this.ad = null;
        this.loaded = false;
      },
    });
  }

  showInterstitialAd(): void {
    const ad = this.ad;
    if (ad === null) return;
    const gone = () => {
      ad.dispose();
      this.loaded = false;
    };
    ad.show({
      onAdShowedFullScreenContent: () => log.debug("interstitial ad showed"),
      onAdDismissedFullScreenContent: () => {
        gone();
        this.createInterstitialAd();
      },
      onAdFailedToShowFullScreenContent: (error) => {
        log.debug(`interstitial ad failed to show: ${error.message}`);
        gone();
      },
    });
    this.ad = null;
  }

  dispose(): void {
    this.ad?.dispose();
    this.ad = null;
  }
}

/** Made the first time it is read, then kept for the life of the app. */
export const interstitialAdProvider = atom(() => new InterstitialAds());
