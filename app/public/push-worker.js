// Announcements while the app is in the background: shows them, and hands tapped ones to the app.
// Web Push (a hosted project) arrives here as "push" events; in local mode the page itself asks
// this registration to show a message that came while it was hidden.
const openedCache = "quendrix-push-opened";

self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

/** The Web Push payload of a topic message, in the shape the app's channels share. */
function fromWebPush(payload) {
  return {
    messageId: String(payload.fcmMessageId ?? payload.messageId ?? ""),
    notification: payload.notification ? { title: payload.notification.title ?? null } : null,
    data: payload.data ?? {},
  };
}

function appWindows() {
  return self.clients.matchAll({ type: "window", includeUncontrolled: true });
}

function show(message) {
  return self.registration.showNotification(message.notification?.title || "Quendrix", {
    tag: message.messageId,
    data: message,
    icon: new URL("assets/images/splash.png", self.location.href).href,
  });
}

self.addEventListener("push", (event) => {
  event.waitUntil(
    (async () => {
      let payload;
      try {
        payload = event.data?.json() ?? {};
      } catch {
        return;
      }
      const message = fromWebPush(payload);
      if (message.messageId === "") return;
      // A page in front shows its own dialog; otherwise the system shows the notification.
      const visible = (await appWindows()).find((client) => client.visibilityState === "visible");
      if (visible) visible.postMessage({ type: "quendrix-push-received", message });
      else await show(message);
    })(),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const message = event.notification.data;
  event.waitUntil(
    (async () => {
      // Kept until a page takes it, so a tap that has to open the app is not lost on the way.
      const cache = await caches.open(openedCache);
      const key = new URL(`opened/${encodeURIComponent(message.messageId)}`, self.registration.scope);
      await cache.put(key, new Response(JSON.stringify({ message, at: Date.now() })));
      const [page] = await appWindows();
      if (page) {
        await page.focus();
        page.postMessage({ type: "quendrix-push-opened" });
      } else {
        await self.clients.openWindow(new URL("./", self.location.href).href);
      }
    })(),
  );
});
