import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst, NetworkFirst } from "workbox-strategies";
import { apiPrefixes } from "./platform/api_paths";
import { packCacheName } from "./platform/file_cache";
import { rangeResponse } from "./utils/range_response";

// The one service worker of the web app, registered by platform/service_worker.ts.
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

/** The picture cache's name since the app's first release, so kept pictures stay. */
const pictureCacheName = "quendrix-pictures-v1";
const configCacheName = "quendrix-config";
const mediaDestinations = new Set<RequestDestination>(["image", "video", "audio"]);
const envPath = "assets/.env";

// The built app (scripts, styles, translations, pictures, animations, the periodic table's
// elements), listed at build time; a new version waits until every window of the old one is
// closed, so a running app never mixes files of two builds.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first window is served from the first activation on, so the pictures it shows are kept.
clientsClaim();

const escaped = apiPrefixes.map((prefix) => prefix.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&"));
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), {
    denylist: [
      new RegExp(`^(?:${escaped.join("|")})(?:[/?]|$)`),
      // Files (privacy.html, anything with an extension) are never answered with the app.
      /\/[^/?]+\.[^/]+$/,
    ],
  }),
);

const pictures = new CacheFirst({
  cacheName: pictureCacheName,
  plugins: [
    new ExpirationPlugin({ maxEntries: 400, purgeOnQuotaError: true }),
    // Pictures from other hosts answer opaquely (status 0); failures are not kept.
    new CacheableResponsePlugin({ statuses: [0, 200] }),
  ],
});

// Files of downloaded courses come from their pack, cut to the asked range so that a video
// seeks offline as it does online. Every other network picture is downloaded once and then
// served from the picture cache; other media go to the network as before.
registerRoute(
  ({ request }) => mediaDestinations.has(request.destination),
  async ({ request, event }) => {
    const stored = await caches.open(packCacheName).then((cache) => cache.match(request.url));
    if (stored !== undefined) return rangeResponse(request, stored);
    return request.destination === "image" ? pictures.handle({ event, request }) : fetch(request);
  },
);

// The environment asset names the AI endpoint of whichever backend served the app: fresh when
// there is network, the last copy when there is not.
const envUrl = new URL(envPath, self.registration.scope).href;
registerRoute(
  ({ url }) => url.href === envUrl,
  new NetworkFirst({
    cacheName: configCacheName,
    networkTimeoutSeconds: 3,
    plugins: [new CacheableResponsePlugin({ statuses: [200] })],
  }),
);
// The first page loaded it before this worker existed, so the worker keeps its own copy.
self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(configCacheName)
      .then((cache) => cache.add(envUrl))
      .catch((error: unknown) => console.debug(`error on keeping ${envPath}: ${String(error)}`)),
  );
});

// Nothing else is answered here: Firestore, Auth, Storage metadata, /ai and /push always reach
// the network.
