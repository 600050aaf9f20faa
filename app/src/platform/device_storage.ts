/** How much this app keeps on the device and how much it may, as the browser estimates it. */
export interface StorageEstimate {
  readonly usage: number;
  readonly quota: number;
}

/**
 * Asks the browser not to clear the app's storage when the device runs short of space; returns
 * whether it is now persistent. Browsers that cannot tell, or refuse, give false.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}

/** The estimate for the app's whole origin (packs, caches, the inbox), or null where unknown. */
export async function storageEstimate(): Promise<StorageEstimate | null> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (estimate?.usage === undefined || estimate.quota === undefined) return null;
    return { usage: estimate.usage, quota: estimate.quota };
  } catch {
    return null;
  }
}
