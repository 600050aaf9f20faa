/**
 * Registers the service worker that keeps every network picture in one on-device cache, so a
 * picture shown in a list, on a page and in the viewer is downloaded once. Browsers without
 * service workers simply use their HTTP cache.
 */
export function registerPictureCache(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}picture-cache.js`)
    .catch((error: unknown) => console.debug(`error on registering the picture cache: ${String(error)}`));
}
