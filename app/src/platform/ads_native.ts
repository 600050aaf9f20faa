import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from "@capacitor-community/admob";
import type { PluginListenerHandle } from "@capacitor/core";
import type { AdError, AdsPlatform, BannerAd, BannerAdListener, InterstitialAd } from "./ads_types";

function adErrorFrom(error: unknown): AdError {
  const { code, message } = (typeof error === "object" && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  return { code: typeof code === "number" ? code : -1, message: String(message ?? error) };
}

function removeAll(handles: Promise<PluginListenerHandle[]>): void {
  void handles.then((all) => all.forEach((handle) => void handle.remove()));
}

// The SDK draws one banner, natively, over the web view. Of the banners alive on the page stack
// the one in view owns it; it is placed over its box by its distance from the bottom of the screen.
const nativeView: { owner: NativeBanner | null } = { owner: null };
let bannerEvents: Promise<PluginListenerHandle[]> | undefined;

function listenToBannerEvents(): void {
  bannerEvents ??= Promise.all([
    AdMob.addListener(BannerAdPluginEvents.Loaded, () => nativeView.owner?.listener.onAdLoaded()),
    AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
      nativeView.owner?.listener.onAdFailedToLoad(adErrorFrom(error)),
    ),
    AdMob.addListener(BannerAdPluginEvents.Opened, () => nativeView.owner?.listener.onAdOpened()),
    AdMob.addListener(BannerAdPluginEvents.Closed, () => nativeView.owner?.listener.onAdClosed()),
    AdMob.addListener(BannerAdPluginEvents.AdImpression, () => nativeView.owner?.listener.onAdImpression()),
  ]);
}

class NativeBanner implements BannerAd {
  private visibility: IntersectionObserver | undefined;

  constructor(
    private readonly unitId: string,
    private readonly host: HTMLElement,
    readonly listener: BannerAdListener,
  ) {}

  load(): void {
    listenToBannerEvents();
    // A page pushed over this one hides the box; the native banner must not stay over that page.
    this.visibility = new IntersectionObserver(([entry]) =>
      entry?.isIntersecting ? this.show() : this.hide(),
    );
    this.visibility.observe(this.host);
  }

  private show(): void {
    if (nativeView.owner === this) {
      void AdMob.resumeBanner();
      return;
    }
    nativeView.owner = this;
    const margin = Math.max(0, Math.round(window.innerHeight - this.host.getBoundingClientRect().bottom));
    AdMob.showBanner({
      adId: this.unitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin,
    }).catch((error: unknown) => this.listener.onAdFailedToLoad(adErrorFrom(error)));
  }

  private hide(): void {
    if (nativeView.owner === this) void AdMob.hideBanner();
  }

  dispose(): void {
    this.visibility?.disconnect();
    if (nativeView.owner === this) {
      nativeView.owner = null;
      void AdMob.removeBanner();
    }
  }
}

function nativeInterstitial(): InterstitialAd {
  let events: Promise<PluginListenerHandle[]> | undefined;
  const stopListening = () => {
    if (events !== undefined) removeAll(events);
    events = undefined;
  };
  return {
    show(callback) {
      // The failure event and the rejected call can both come; the ad ends only once.
      let ended = false;
      const end = (report: () => void) => {
        if (ended) return;
        ended = true;
        stopListening();
        report();
      };
      const failed = (error: unknown) =>
        end(() => callback.onAdFailedToShowFullScreenContent(adErrorFrom(error)));
      events = Promise.all([
        AdMob.addListener(InterstitialAdPluginEvents.Showed, () => callback.onAdShowedFullScreenContent()),
        AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () =>
          end(() => callback.onAdDismissedFullScreenContent()),
        ),
        AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, failed),
      ]);
      events.then(() => AdMob.showInterstitial()).catch(failed);
    },
    dispose: stopListening,
  };
}

export const nativeAds: AdsPlatform = {
  available: true,
  initialize: () => AdMob.initialize(),
  createBanner: (unitId, host, listener) => new NativeBanner(unitId, host, listener),
  loadInterstitial(unitId, callback) {
    AdMob.prepareInterstitial({ adId: unitId }).then(
      () => callback.onAdLoaded(nativeInterstitial()),
      (error: unknown) => callback.onAdFailedToLoad(adErrorFrom(error)),
    );
  },
};
