import { AppConfig } from "../configs/app_config";
import { openStorePage } from "../platform/app_review";
import type { Review } from "../models/review";
import type { UserModel } from "../models/user_model";
import { canOpenUrl, openExternal, openInAppTab } from "../platform/links";
import { onboardingPictures, precacheImage } from "../utils/picture_cache";
import { log } from "../platform/log";

const tagPattern = /<[^>]*>/im;

/**
 * The fields of a local date and time for building fixed patterns: two-digit day, hour (12-hour
 * clock) and minute, the full month name and the day period in the given locale, Latin digits.
 */
export function dateTimeParts(
  dateTime: Date,
  locale: string,
): (type: Intl.DateTimeFormatPartTypes) => string {
  const parts = new Intl.DateTimeFormat(locale, {
    day: "2-digit",
    month: "long",
    year: "numeric",
    hour: "2-digit",
    minute: "2-digit",
    hour12: true,
    numberingSystem: "latn",
  }).formatToParts(dateTime);
  return (type) => {
    const value = parts.find((p) => p.type === type)?.value ?? "";
    return type === "hour" ? value.padStart(2, "0") : value;
  };
}

/** An address as a mailto path: encoded, so one from the settings cannot add fields of its own; "@" stays readable. */
function mailtoAddress(address: string): string {
  return encodeURIComponent(address).replaceAll("%40", "@");
}

/** A new message to the support address with the subject filled in. */
export function supportMailUrl(address: string): string {
  return `mailto:${mailtoAddress(address)}?subject=About%20Quendrix&body=`;
}

/** Hands a mailto link to the mail app; false when none can take it. */
async function openMailApp(url: string): Promise<boolean> {
  try {
    if (!canOpenUrl(url)) throw new Error("no app takes mailto links");
    await openExternal(url);
    return true;
  } catch (error) {
    log.debug(`error on opening the email app: ${String(error)}`);
    return false;
  }
}

/**
 * Small platform utilities; holds no state, so callers create one where needed. What opens a
 * link or an app answers false when it could not, for the caller to say so.
 */
export class AppService {
  /** The id of the day's "user_stats" document: the UTC date of `now` as eight digits, year first. */
  getTodaysID(now: Date = new Date()): string {
    return now.toISOString().slice(0, 10).replaceAll("-", "");
  }

  /** Opens the link in the app that handles it. */
  async openLink(url: string): Promise<boolean> {
    if (!canOpenUrl(url)) return false;
    try {
      await openExternal(url);
      return true;
    } catch (error) {
      log.debug(`error on opening ${url}: ${String(error)}`);
      return false;
    }
  }

  /** Opens a web page in an in-app browser tab. */
  async openLinkWithCustomTab(url: string): Promise<boolean> {
    try {
      await openInAppTab(url);
      return true;
    } catch (error) {
      log.debug(String(error));
      return false;
    }
  }

  /** Opens the mail app on a new message to support. */
  openEmailSupport(address: string): Promise<boolean> {
    return openMailApp(supportMailUrl(address));
  }

  /** Opens the app's page in the device's store, where it can be rated. */
  async launchAppReview(): Promise<boolean> {
    try {
      await openStorePage(AppConfig.storeIds);
      return true;
    } catch (error) {
      log.debug(`error on opening the store: ${String(error)}`);
      return false;
    }
  }

  /** True when the text holds anything that looks like a tag. */
  isHTML(text: string): boolean {
    return tagPattern.test(text);
  }

  /** "dd MMMM, yyyy hh:mm a" in local time, month and day period named in the given locale. */
  getDateTime(dateTime: Date, locale = "en-US"): string {
    const part = dateTimeParts(dateTime, locale);
    return `${part("day")} ${part("month")}, ${part("year")} ${part("hour")}:${part("minute")} ${part("dayPeriod")}`;
  }

  /** True when the theme in force is dark. */
  isDarkMode(): boolean {
    return document.documentElement.classList.contains("ion-palette-dark");
  }

  /** Starts decoding the onboarding pictures so their pages draw at once. */
  svgPrecacheImage(): void {
    for (const path of onboardingPictures) precacheImage(path);
  }

  /**
   * Opens the mail app with a report of the review addressed to support. Subject and body are
   * encoded as whole values, so an "&" or "=" in a name or a review cannot cut the body short.
   */
  openReviewReportEmail(review: Review, user: UserModel | null, supportEmail: string): Promise<boolean> {
    const body =
      `${user?.name ?? "An user"} has reported on a Review on ${review.course_title}.\n\n` +
      `Reported Review: ${review.review ?? "null"}\n` +
      `User Id: ${user?.id ?? "null"}\n` +
      `User Email: ${user?.email ?? "null"}\n`;
    const subject = encodeURIComponent("Quendrix - Review Report");
    return openMailApp(
      `mailto:${mailtoAddress(supportEmail)}?subject=${subject}&body=${encodeURIComponent(body)}`,
    );
  }
}
