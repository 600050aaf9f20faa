/* The interfaces every ads service of the platform layer implements. */

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** What a banner reports while it lives; only load success and failure change what is drawn. */
export interface BannerAdListener {
  onAdLoaded(): void;
  onAdFailedToLoad(error: AdError): void;
  onAdOpened(): void;
  onAdClosed(): void;
  onAdImpression(): void;
}

/** One standard banner (320 x 50), drawn in the box it was made for. */
export interface BannerAd {
  load(): void;
  dispose(): void;
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent(): void;
  onAdDismissedFullScreenContent(): void;
  onAdFailedToShowFullScreenContent(error: AdError): void;
}

/** A loaded interstitial, shown at most once. */
export interface InterstitialAd {
  show(callback: FullScreenContentCallback): void;
  dispose(): void;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

/** The mobile ads service of this platform. */
export interface AdsPlatform {
  /** False where no ads can be shown at all; then nothing else is called. */
  readonly available: boolean;
  initialize(): Promise<void>;
  /** A banner for the unit, drawn inside `host`, a 320 x 50 box; nothing is requested until `load`. */
  createBanner(unitId: string, host: HTMLElement, listener: BannerAdListener): BannerAd;
  loadInterstitial(unitId: string, callback: InterstitialAdLoadCallback): void;
}
