import { useEffect, useRef, useState } from "react";
import { useAtomValue } from "jotai";
import { AppConfig } from "../configs/app_config";
import { adsPlatform } from "../platform/ads";
import { appSettingsProvider } from "../providers/app_settings_provider";
import { AdManager } from "./ad_manager";
import styles from "./banner_ad.module.css";
import { log } from "../platform/log";

/** Waited after the page opens before asking for a banner, so a page left at once asks for none. */
export const BANNER_LOAD_DELAY_MS = 500;

type BannerState = "loading" | "loaded" | "failed";

/**
 * A standard banner in a 320 x 50 box of the highlight colour: empty while it loads, the ad once
 * loaded, and empty for good when it fails; a new page makes a new banner.
 */
export function BannerAdWidget() {
  const host = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<BannerState>("loading");
  useEffect(() => {
    if (host.current === null) return;
    const banner = adsPlatform().createBanner(AppConfig.bannerAdUnitId, host.current, {
      onAdLoaded: () => setState("loaded"),
      onAdFailedToLoad: (error) => {
        banner.dispose();
        log.debug(`banner ad failed to load: ${error.message}`);
        setState("failed");
      },
      onAdOpened: () => log.debug("banner ad opened"),
      onAdClosed: () => log.debug("banner ad closed"),
      onAdImpression: () => log.debug("banner ad impression"),
    });
    const timer = setTimeout(() => banner.load(), BANNER_LOAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      banner.dispose();
    };
  }, []);
  return (
    <div className={styles.bannerAd} data-testid="banner-ad" data-state={state}>
      <div ref={host} className={styles.bannerAdSlot} />
    </div>
  );
}

/** The banner where the remote settings turn banners on; nothing otherwise. */
export function BannerAdSlot() {
  const settings = useAtomValue(appSettingsProvider);
  if (!AdManager.isBannerEnabled(settings)) return null;
  return (
    <div className={styles.bannerAdBar}>
      <BannerAdWidget />
    </div>
  );
}
