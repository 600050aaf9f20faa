import { Browser } from "@capacitor/browser";
import { isNativePlatform } from "./runtime";
import { resolveStoredAddress } from "./stored_address";

const openableSchemes = new Set(["http:", "https:", "mailto:", "tel:", "sms:", "market:", "itms-apps:"]);

/**
 * Only these schemes are handed on: a link from the database must not run script. Addresses from
 * the backend's root count as on the backend.
 */
export function canOpenUrl(url: string): boolean {
  try {
    return openableSchemes.has(new URL(resolveStoredAddress(url)).protocol);
  } catch {
    return false;
  }
}

function isWebUrl(url: string): boolean {
  const { protocol } = new URL(url);
  return protocol === "http:" || protocol === "https:";
}

/** Opens the link in the application that handles it: the browser, the mail app, the store. */
export async function openExternal(link: string): Promise<void> {
  if (!canOpenUrl(link)) throw new Error(`Cannot open ${link}`);
  const url = resolveStoredAddress(link);
  if (isWebUrl(url)) {
    // With "noopener" the browser hands back no window, so a blocked pop-up cannot be told apart.
    window.open(url, isNativePlatform ? "_system" : "_blank", "noopener,noreferrer");
  } else {
    window.location.href = url;
  }
}

/** Opens a web page in an in-app browser tab (Custom Tabs, Safari view); a new tab on the web. */
export async function openInAppTab(link: string): Promise<void> {
  const url = canOpenUrl(link) ? resolveStoredAddress(link) : null;
  if (url === null || !isWebUrl(url)) throw new Error(`Cannot open ${link} in a browser tab`);
  if (isNativePlatform) {
    await Browser.open({ url });
  } else {
    window.open(url, "_blank", "noopener,noreferrer");
  }
}
