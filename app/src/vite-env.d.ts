/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Privacy policy opened when the remote settings carry none. */
  readonly VITE_PRIVACY_URL?: string;
  /** The Web Push public key (VAPID) of the Firebase project, for push in the browser build. */
  readonly VITE_FIREBASE_VAPID_KEY?: string;
}
