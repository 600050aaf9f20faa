import { afterEach, describe, expect, it, vi } from "vitest";
import type { Review } from "../models/review";
import { AppService } from "../services/app_service";
import { openToast, openToast1 } from "../utils/toasts";
import {
  launchAppReview,
  openEmailSupport,
  openLink,
  openLinkWithCustomTab,
  openReviewReportEmail,
} from "./open_links";

vi.mock("../utils/toasts", () => ({ openToast: vi.fn(), openToast1: vi.fn() }));

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("opening links and outside apps", () => {
  it.each([
    {
      name: "a link",
      method: "openLink",
      open: () => openLink("x:"),
      toast: openToast,
      text: "Can't launch the url",
    },
    {
      name: "a web page",
      method: "openLinkWithCustomTab",
      open: () => openLinkWithCustomTab("https://x"),
      toast: openToast1,
      text: "Cant launch the url",
    },
    {
      name: "the support e-mail",
      method: "openEmailSupport",
      open: () => openEmailSupport("a@b"),
      toast: openToast,
      text: "Can't open the email app",
    },
    {
      name: "the store",
      method: "launchAppReview",
      open: launchAppReview,
      toast: openToast,
      text: "Can't launch the url",
    },
    {
      name: "a review report",
      method: "openReviewReportEmail",
      open: () => openReviewReportEmail({} as Review, null, "a@b"),
      toast: openToast1,
      text: "Can't open the email app",
    },
  ] as const)("$name: a toast says so only when it could not open", async ({ method, open, toast, text }) => {
    const attempt = vi.spyOn(AppService.prototype, method).mockResolvedValue(true);
    await open();
    expect(toast).not.toHaveBeenCalled();
    attempt.mockResolvedValue(false);
    await open();
    expect(toast).toHaveBeenCalledExactlyOnceWith(text);
  });
});
