import { Capacitor } from "@capacitor/core";

/** The one place that decides between the native plugins and the browser's own facilities. */
export const isNativePlatform: boolean = Capacitor.isNativePlatform();

/** "android", "ios" or "web". */
export const platformName: string = Capacitor.getPlatform();
