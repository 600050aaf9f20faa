import { getApp } from "firebase/app";
import { getFunctions, httpsCallable } from "firebase/functions";
import { getMessaging, getToken, isSupported } from "firebase/messaging";
import {
  browserMessaging,
  browserPermission,
  onWorkerMessage,
  pushWorker,
  workerMessage,
} from "./browser_notifications";
import { type Messaging, remoteMessageFrom } from "./messaging_channel";

/** The callable function that joins or leaves a topic for a Web Push token (firebase/functions). */
export const topicMembershipFunction = "pushTopicMembership";

export interface TopicMembershipRequest {
  token: string;
  topic: string;
  subscribed: boolean;
}

/** This browser's Web Push token, or null while notifications are not allowed here. */
async function webPushToken(): Promise<string | null> {
  if (browserPermission() !== "authorized" || !(await isSupported())) return null;
  const registration = await pushWorker();
  if (registration === null) return null;
  return getToken(getMessaging(getApp()), {
    vapidKey: import.meta.env.VITE_FIREBASE_VAPID_KEY,
    serviceWorkerRegistration: registration,
  });
}

/**
 * A Web Push token cannot join a topic from the page: the project's callable function does it
 * with the Admin SDK. Each start of the home shell sends the current token again, so a token the
 * browser renewed joins the topic too; an old token leaves every topic when it is replaced.
 */
async function setMembership(topic: string, subscribed: boolean): Promise<void> {
  const token = await webPushToken();
  if (token === null) {
    // Without permission there is no token, and so nothing subscribed to leave.
    if (subscribed) throw new Error("Notifications are not allowed in this browser");
    return;
  }
  const call = httpsCallable<TopicMembershipRequest, unknown>(
    getFunctions(getApp()),
    topicMembershipFunction,
  );
  await call({ token, topic, subscribed });
}

/** Web Push in the browser build against a hosted project. */
export function webMessaging(): Messaging {
  return browserMessaging({
    // The worker hands a message to a page in front instead of showing it.
    onMessage: (listener) =>
      onWorkerMessage(workerMessage.received, (data) => {
        const message = remoteMessageFrom(data.message);
        if (message !== null) listener(message);
      }),
    subscribeToTopic: (topic) => setMembership(topic, true),
    unsubscribeFromTopic: (topic) => setMembership(topic, false),
  });
}
