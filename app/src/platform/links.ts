import { Browser } from "@capacitor/browser";
import { isNativePlatform } from "./runtime";

const openableSchemes = new Set(["http:", "https:", "mailto:", "tel:", "sms:", "market:", "itms-apps:"]);

/** Only these schemes are handed on: a link from the database must not run script. */
export function canOpenUrl(url: string): boolean {
  try {
    return openableSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

function isWebUrl(url: string): boolean {
  const { protocol } = new URL(url);
  return protocol === "http:" || protocol === "https:";
}

/** Opens the link in the application that handles it: the browser, the mail app, the store. */
export async function openExternal(url: string): Promise<void> {
  if (!canOpenUrl(url)) throw new Error(`Cannot open ${url}`);
  if (isWebUrl(url)) {
    // With "noopener" the browser hands back no window, so a blocked pop-up cannot be told apart.
    window.open(url, isNativePlatform ? "_system" : "_blank", "noopener,noreferrer");
  } else {
    window.location.href = url;
  }
}

/** Opens a web page in an in-app browser tab (Custom Tabs, Safari view); a new tab on the web. */
export async function openInAppTab(url: string): Promise<void> {
  if (!canOpenUrl(url) || !isWebUrl(url)) throw new Error(`Cannot open ${url} in a browser tab`);
  if (isNativePlatform) {
    await Browser.open({ url });
  } else {
    window.open(url, "_blank", "noopener,noreferrer");
  }
}
