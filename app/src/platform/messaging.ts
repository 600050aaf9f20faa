import { firebaseTarget } from "./firebase";
import { isNativePlatform } from "./runtime";
import type { Messaging } from "./messaging_channel";

export * from "./messaging_channel";

let channel: Promise<Messaging> | undefined;

/**
 * The channel of this build, chosen once: the local backend's push channel in local mode (on any
 * platform), Firebase Cloud Messaging through the native plugin on devices, Web Push in a browser.
 */
export function defaultMessaging(): Promise<Messaging> {
  channel ??= (async () => {
    const target = firebaseTarget();
    if (target.mode === "local") return (await import("./messaging_local")).localMessaging(target.origin);
    if (isNativePlatform) return (await import("./messaging_native")).nativeMessaging();
    return (await import("./messaging_web")).webMessaging();
  })();
  return channel;
}
