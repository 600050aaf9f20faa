import type { FirebaseApp } from "firebase/app";
import { connectStorageEmulator, getDownloadURL, getStorage, ref, uploadBytes } from "firebase/storage";
import { firebaseTarget, hostAndPort } from "./firebase";

// Imported only by the uploads that need it, so Cloud Storage's SDK stays out of the first screen.

const connected = new WeakSet<FirebaseApp>();

function storageOf(app: FirebaseApp) {
  const storage = getStorage(app);
  const target = firebaseTarget(app);
  if (target.mode === "local" && !connected.has(app)) {
    const { host, port } = hostAndPort(target.origin);
    connectStorageEmulator(storage, host, port);
    connected.add(app);
  }
  return storage;
}

/** Stores the file at `path` in the app's bucket and returns its download URL. */
export async function uploadFile(
  app: FirebaseApp,
  path: string,
  file: Blob,
  contentType?: string,
): Promise<string> {
  const stored = await uploadBytes(ref(storageOf(app), path), file, { contentType });
  return getDownloadURL(stored.ref);
}
