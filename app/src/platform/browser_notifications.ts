import {
  type MessageListener,
  type Messaging,
  type PermissionAnswer,
  type RemoteMessage,
  remoteMessageFrom,
} from "./messaging_channel";
import { log } from "./log";

/*
 * In a browser the page's notification permission stands in for the system's, and the worker in
 * public/push-worker.js shows announcements while the app is in the background. A tapped one is
 * left in the cache below (so it survives the page being closed) and the open page is told.
 */
const openedCache = "quendrix-push-opened";
const workerUrl = `${import.meta.env.BASE_URL}push-worker.js`;
const workerScope = `${import.meta.env.BASE_URL}push-worker/`;

/** What the worker posts to the pages. */
export const workerMessage = { received: "quendrix-push-received", opened: "quendrix-push-opened" } as const;

function answerOf(permission: NotificationPermission): PermissionAnswer {
  if (permission === "granted") return "authorized";
  if (permission === "denied") return "denied";
  return "notDetermined";
}

const hasNotifications = () => typeof Notification !== "undefined";

export function browserPermission(): PermissionAnswer {
  return hasNotifications() ? answerOf(Notification.permission) : "denied";
}

export async function requestBrowserPermission(): Promise<PermissionAnswer> {
  return hasNotifications() ? answerOf(await Notification.requestPermission()) : "denied";
}

/**
 * A page cannot open the browser's site settings: while the user has not answered, the browser's
 * own prompt is the way to allow notifications. False when nothing could be shown.
 */
export async function openBrowserNotificationSettings(): Promise<boolean> {
  if (!hasNotifications() || Notification.permission !== "default") return false;
  await Notification.requestPermission();
  return true;
}

let worker: Promise<ServiceWorkerRegistration | null> | undefined;

function activated(registration: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  const pending = registration.installing ?? registration.waiting;
  if (registration.active !== null || pending === null) return Promise.resolve(registration);
  return new Promise((resolve) =>
    pending.addEventListener("statechange", () => {
      if (pending.state === "activated") resolve(registration);
    }),
  );
}

/** The push worker's registration, registered on first use; null where pages have no workers. */
export function pushWorker(): Promise<ServiceWorkerRegistration | null> {
  worker ??= (async () => {
    if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return null;
    try {
      return await activated(await navigator.serviceWorker.register(workerUrl, { scope: workerScope }));
    } catch (error) {
      log.debug(`error on registering the push worker: ${String(error)}`);
      return null;
    }
  })();
  return worker;
}

/**
 * Shows the message as a system notification while the page is in the background; false when the
 * page is in front, or the browser cannot show one (the message is then the page's to show).
 */
export async function showInBackground(message: RemoteMessage): Promise<boolean> {
  if (document.visibilityState === "visible" || browserPermission() !== "authorized") return false;
  const registration = await pushWorker();
  if (registration === null) return false;
  try {
    await registration.showNotification(message.notification?.title || "Quendrix", {
      tag: message.messageId,
      data: message,
      icon: `${import.meta.env.BASE_URL}assets/images/splash.png`,
    });
    return true;
  } catch (error) {
    log.debug(`error on showing a notification: ${String(error)}`);
    return false;
  }
}

/** The messages whose notifications were tapped and that no page has taken yet, oldest first. */
export async function takeOpenedMessages(): Promise<RemoteMessage[]> {
  if (typeof caches === "undefined") return [];
  const cache = await caches.open(openedCache);
  const messages: Array<{ message: RemoteMessage; at: number }> = [];
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    await cache.delete(request);
    const body = (await response?.json().catch(() => null)) as { message?: unknown; at?: unknown } | null;
    const message = remoteMessageFrom(body?.message);
    if (message !== null) messages.push({ message, at: typeof body?.at === "number" ? body.at : 0 });
  }
  return messages.sort((a, b) => a.at - b.at).map(({ message }) => message);
}

/** Calls the listener for each message the worker posts with that type; returns the detach function. */
export function onWorkerMessage(
  type: (typeof workerMessage)[keyof typeof workerMessage],
  listener: (data: Record<string, unknown>) => void,
): () => void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return () => undefined;
  const handle = (event: MessageEvent<unknown>) => {
    const data = event.data;
    if (typeof data === "object" && data !== null && (data as Record<string, unknown>).type === type)
      listener(data as Record<string, unknown>);
  };
  navigator.serviceWorker.addEventListener("message", handle);
  return () => navigator.serviceWorker.removeEventListener("message", handle);
}

/**
 * The opened-message stream of a browser: tapped notifications, as the worker reports them and as
 * they wait from before the listener was attached; a tap that launched the app arrives here too.
 */
export function onOpenedInBrowser(listener: MessageListener): () => void {
  const drain = () =>
    void takeOpenedMessages()
      .then((messages) => messages.forEach(listener))
      .catch(log.failureOf("reading opened messages"));
  const detach = onWorkerMessage(workerMessage.opened, drain);
  drain();
  return detach;
}

/** A browser's messaging: its permission, worker and tapped notifications around a channel. */
export function browserMessaging(
  channel: Pick<Messaging, "onMessage" | "subscribeToTopic" | "unsubscribeFromTopic">,
): Messaging {
  return {
    requestPermission: requestBrowserPermission,
    getNotificationSettings: async () => browserPermission(),
    // A tap that launched the app waits in the worker's cache and comes through the opened stream.
    getInitialMessage: async () => null,
    onMessageOpenedApp: onOpenedInBrowser,
    openNotificationSettings: openBrowserNotificationSettings,
    ...channel,
  };
}
