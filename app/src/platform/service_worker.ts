import { isNativePlatform } from "./runtime";
import { log } from "./log";

/**
 * Registers the service worker built by vite-plugin-pwa (vite.config.ts): it keeps the app's own
 * files so the installed app opens without network, and every network picture in one on-device
 * cache, so a picture shown in a list, on a page and in the viewer is downloaded once. A new
 * version waits until every window of the old one is closed, so a running app never mixes files
 * of two builds. On Android and iOS the files are inside the app package already, and a worker's
 * copy would outlive an app update, so only the browser registers it.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform || !("serviceWorker" in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch(log.failureOf("registering the service worker"));
  // Its first download of the app's files waits until the page has loaded what it shows.
  if (document.readyState === "complete") void register();
  else window.addEventListener("load", () => void register(), { once: true });
}

/**
 * Whether the service worker answers this page's requests, and so serves the files of downloaded
 * courses itself. Never in the Android and iOS shells; in the browser, not before it took over.
 */
export function servedByServiceWorker(): boolean {
  return "serviceWorker" in navigator && navigator.serviceWorker.controller !== null;
}
