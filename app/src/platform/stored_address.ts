import type { FirebaseApp } from "firebase/app";
import { firebaseTarget } from "./firebase";

/** Where a hosted project's files are downloaded from. */
const hostedStorageOrigin = "https://firebasestorage.googleapis.com";

/** The origin of the backend that serves the app's stored files: the local backend, or Cloud Storage. */
export function backendOrigin(app?: FirebaseApp): string {
  const target = firebaseTarget(app);
  return target.mode === "local" ? target.origin : hostedStorageOrigin;
}

/**
 * An address from the database as one that can be opened anywhere. The local backend stores its
 * files' addresses from the root ("/v0/b/..."), which only the page served by that backend could
 * resolve; inside a native shell, or with a link opener that wants a whole URL, they need the
 * backend's origin. Whole addresses and anything else are returned as they are.
 */
export function resolveStoredAddress(address: string, app?: FirebaseApp): string {
  if (!address.startsWith("/") || address.startsWith("//")) return address;
  return new URL(address, backendOrigin(app)).href;
}
