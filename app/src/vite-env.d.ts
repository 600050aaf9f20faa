/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Privacy policy opened when the remote settings carry none. */
  readonly VITE_PRIVACY_URL?: string;
  /** Ad unit of the banner, the same on Android and iOS. */
  readonly VITE_BANNER_AD_UNIT_ID?: string;
  /** Ad unit of the interstitial, the same on Android and iOS. */
  readonly VITE_INTERSTITIAL_AD_UNIT_ID?: string;
}
