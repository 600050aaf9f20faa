/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Privacy policy opened when the remote settings carry none. */
  readonly VITE_PRIVACY_URL?: string;
  /** The app's store page, named when a course is shared. */
  readonly VITE_STORE_URL?: string;
}
