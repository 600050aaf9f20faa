/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Privacy policy opened when the remote settings carry none. */
  readonly VITE_PRIVACY_URL?: string;
}
