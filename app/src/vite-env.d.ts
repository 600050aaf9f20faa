/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Privacy policy opened when the remote settings carry none. */
  readonly VITE_PRIVACY_URL?: string;
  /** The Web Push public key (VAPID) of the Firebase project, for push in the browser build. */
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  /** Android package id, for the store-review launcher. */
  readonly VITE_ANDROID_PACKAGE?: string;
  /** App Store application id, for the store-review launcher on iOS. */
  readonly VITE_APP_STORE_ID?: string;
  /** Base address of the flag-picture service of the language picker. */
  readonly VITE_FLAG_SERVICE_URL?: string;
  /** Ad unit of the banner, the same on Android and iOS. */
  readonly VITE_BANNER_AD_UNIT_ID?: string;
  /** Ad unit of the interstitial, the same on Android and iOS. */
  readonly VITE_INTERSTITIAL_AD_UNIT_ID?: string;
}
