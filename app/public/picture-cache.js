// Cache-first for pictures: each address is downloaded once and then served from this cache.
const cacheName = "quendrix-pictures-v1";
const maxEntries = 400;

self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

async function trim(cache) {
  const keys = await cache.keys();
  await Promise.all(keys.slice(0, Math.max(0, keys.length - maxEntries)).map((key) => cache.delete(key)));
}

async function fromCache(request) {
  const cache = await caches.open(cacheName);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  // Opaque answers (pictures from other hosts) are kept too; failures are not.
  if (response.ok || response.type === "opaque") {
    await cache.put(request, response.clone());
    void trim(cache);
  }
  return response;
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET" || request.destination !== "image") return;
  if (new URL(request.url).protocol === "data:") return;
  event.respondWith(fromCache(request));
});
