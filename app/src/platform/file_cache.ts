/** The cache of downloaded course files; the service worker answers pack files from it. */
export const packCacheName = "quendrix-packs-v1";

/** The part of a Cache Storage cache that the pack store uses. */
export type FileCache = Pick<Cache, "match" | "put" | "delete" | "keys">;

/**
 * Whether this page may keep files. Browsers give Cache Storage to secure pages only (https,
 * localhost, the app's own scheme on devices); without it nothing can be downloaded.
 */
export function fileCacheAvailable(): boolean {
  return typeof caches !== "undefined";
}

/** Whether a course was ever downloaded here: the pack cache exists from the first saved file on. */
export function packCacheExists(): Promise<boolean> {
  return fileCacheAvailable() ? caches.has(packCacheName) : Promise.resolve(false);
}

/** The pack cache, in Cache Storage on devices as in the browser. */
export function openPackCache(): Promise<FileCache> {
  return caches.open(packCacheName);
}
