import type { Review } from "../models/review";
import type { UserModel } from "../models/user_model";
import { AppService } from "../services/app_service";
import { openToast, openToast1 } from "../utils/toasts";

/** Shows the toast when the attempt could not open what it was asked to. */
async function sayIfNotOpened(attempt: Promise<boolean>, say: () => void): Promise<void> {
  if (!(await attempt)) say();
}

/* The app's links and outside apps as a tap opens them: each says so when it cannot. */

export function openLink(url: string): Promise<void> {
  return sayIfNotOpened(new AppService().openLink(url), () => openToast("Can't launch the url"));
}

export function openLinkWithCustomTab(url: string): Promise<void> {
  return sayIfNotOpened(new AppService().openLinkWithCustomTab(url), () => openToast1("Cant launch the url"));
}

export function openEmailSupport(address: string): Promise<void> {
  return sayIfNotOpened(new AppService().openEmailSupport(address), () =>
    openToast("Can't open the email app"),
  );
}

export function launchAppReview(): Promise<void> {
  return sayIfNotOpened(new AppService().launchAppReview(), () => openToast("Can't launch the url"));
}

export function openReviewReportEmail(
  review: Review,
  user: UserModel | null,
  supportEmail: string,
): Promise<void> {
  return sayIfNotOpened(new AppService().openReviewReportEmail(review, user, supportEmail), () =>
    openToast1("Can't open the email app"),
  );
}
