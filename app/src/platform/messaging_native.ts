import type { PermissionState, PluginListenerHandle } from "@capacitor/core";
import { FirebaseMessaging, type Notification } from "@capacitor-firebase/messaging";
import { AndroidSettings, IOSSettings, NativeSettings } from "capacitor-native-settings";
import type { Messaging, PermissionAnswer, RemoteMessage } from "./messaging_channel";
import { stringData } from "./messaging_channel";

function answerOf(state: PermissionState): PermissionAnswer {
  if (state === "granted") return "authorized";
  if (state === "denied") return "denied";
  return "notDetermined";
}

function messageOf(notification: Notification): RemoteMessage {
  return {
    // The plugin gives the message id; a message without one still needs a key of its own.
    messageId: notification.id ?? crypto.randomUUID(),
    notification: notification.title === undefined ? null : { title: notification.title },
    data: stringData(notification.data),
  };
}

function detach(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}

/** Firebase Cloud Messaging through the native plugin: system permission, tray and topics. */
export function nativeMessaging(): Messaging {
  return {
    requestPermission: async () => answerOf((await FirebaseMessaging.requestPermissions()).receive),
    getNotificationSettings: async () => answerOf((await FirebaseMessaging.checkPermissions()).receive),
    // The plugin reports the tap that launched the app as an action once a listener is attached,
    // so that message comes through the opened-message stream.
    getInitialMessage: async () => null,
    onMessage: (listener) =>
      detach(
        FirebaseMessaging.addListener("notificationReceived", ({ notification }) =>
          listener(messageOf(notification)),
        ),
      ),
    onMessageOpenedApp: (listener) =>
      detach(
        FirebaseMessaging.addListener("notificationActionPerformed", ({ notification }) =>
          listener(messageOf(notification)),
        ),
      ),
    subscribeToTopic: async (topic) => {
      // Registers the device for remote messages first; iOS has no push token before that.
      await FirebaseMessaging.getToken();
      await FirebaseMessaging.subscribeToTopic({ topic });
    },
    unsubscribeFromTopic: (topic) => FirebaseMessaging.unsubscribeFromTopic({ topic }),
    openNotificationSettings: async () => {
      await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
      return true;
    },
  };
}
