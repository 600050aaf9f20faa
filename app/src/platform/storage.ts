import type { FirebaseApp } from "firebase/app";
import { connectStorageEmulator, getDownloadURL, getStorage, ref, uploadBytes } from "firebase/storage";
import { firebaseTarget, hostAndPort } from "./firebase";

// Imported only by the uploads that need it, so Cloud Storage's SDK stays out of the first screen.

/** How long an upload and the address request after it keep retrying before they fail. */
export interface RetryLimits {
  uploadMs: number;
  operationMs: number;
}

/**
 * About what a learner waits on a busy button. The SDK's own limits (ten minutes for an upload,
 * two for the rest) kept the button spinning long after the backend had gone.
 */
export const learnerWait: RetryLimits = { uploadMs: 20_000, operationMs: 15_000 };

const connected = new WeakSet<FirebaseApp>();

function storageOf(app: FirebaseApp, limits: RetryLimits) {
  const storage = getStorage(app);
  const target = firebaseTarget(app);
  if (target.mode === "local" && !connected.has(app)) {
    const { host, port } = hostAndPort(target.origin);
    connectStorageEmulator(storage, host, port);
    connected.add(app);
  }
  storage.maxUploadRetryTime = limits.uploadMs;
  storage.maxOperationRetryTime = limits.operationMs;
  return storage;
}

/** Stores the file at `path` in the app's bucket and returns its download URL. */
export async function uploadFile(
  app: FirebaseApp,
  path: string,
  file: Blob,
  contentType?: string,
  limits: RetryLimits = learnerWait,
): Promise<string> {
  const stored = await uploadBytes(ref(storageOf(app, limits), path), file, { contentType });
  return getDownloadURL(stored.ref);
}
