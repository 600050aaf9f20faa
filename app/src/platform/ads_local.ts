import type { AdsPlatform, BannerAd, BannerAdListener, InterstitialAd } from "./ads_types";
import styles from "./ads_local.module.css";

// Stand-ins for a real ad network when the app runs against the local backend: they load after a
// short delay, as real ads do, and say plainly that they are test ads.
const LOAD_DELAY_MS = 300;

function element(tag: string, className: string | undefined, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className ?? "";
  if (text !== undefined) node.textContent = text;
  return node;
}

function testBanner(host: HTMLElement, listener: BannerAdListener): BannerAd {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let drawn: HTMLElement | undefined;
  return {
    load() {
      timer = setTimeout(() => {
        drawn = element("div", styles.testAdBanner);
        drawn.setAttribute("role", "img");
        drawn.setAttribute("aria-label", "Test ad: banner");
        drawn.append(
          element("span", styles.testAdBadge, "Test ad"),
          element("span", styles.testAdText, "Banner 320 × 50"),
        );
        host.append(drawn);
        listener.onAdLoaded();
        listener.onAdImpression();
      }, LOAD_DELAY_MS);
    },
    dispose() {
      clearTimeout(timer);
      drawn?.remove();
    },
  };
}

function testInterstitial(): InterstitialAd {
  let overlay: HTMLElement | undefined;
  return {
    show(callback) {
      overlay = element("div", styles.testAdInterstitial);
      overlay.setAttribute("role", "dialog");
      overlay.setAttribute("aria-modal", "true");
      overlay.setAttribute("aria-label", "Test ad: interstitial");
      const close = element("button", styles.testAdClose, "×");
      close.setAttribute("type", "button");
      close.setAttribute("aria-label", "Close ad");
      const dismiss = () => {
        overlay?.remove();
        overlay = undefined;
        callback.onAdDismissedFullScreenContent();
      };
      close.addEventListener("click", dismiss);
      overlay.addEventListener("keydown", (event) => {
        if (event.key === "Escape") dismiss();
      });
      overlay.append(
        close,
        element("span", styles.testAdBadge, "Test ad"),
        element("p", styles.testAdText, "Interstitial"),
      );
      document.body.append(overlay);
      close.focus();
      callback.onAdShowedFullScreenContent();
    },
    dispose() {
      overlay?.remove();
    },
  };
}

export const localTestAds: AdsPlatform = {
  available: true,
  initialize: () => Promise.resolve(),
  createBanner: (_unitId, host, listener) => testBanner(host, listener),
  loadInterstitial(_unitId, callback) {
    setTimeout(() => callback.onAdLoaded(testInterstitial()), LOAD_DELAY_MS);
  },
};
