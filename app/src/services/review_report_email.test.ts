import { afterEach, describe, expect, it, vi } from "vitest";
import type { Review } from "../models/review";
import type { UserModel } from "../models/user_model";
import type * as links from "../platform/links";
import { openExternal } from "../platform/links";
import { AppService } from "./app_service";
import { log } from "../platform/log";

vi.mock("../platform/links", async (original) => ({
  ...(await original<typeof links>()),
  openExternal: vi.fn(async () => undefined),
}));

afterEach(() => {
  vi.clearAllMocks();
});

const review = {
  id: "r1",
  course_title: "Algebra & Geometry",
  review: "Too short = no depth?",
} as Review;
const reporter = { id: "u7", name: "Bo", email: "bo+test@example.com" } as UserModel;

async function reported(
  user: UserModel | null,
  text: string | null = review.review,
  address = "help@quendrix.app",
) {
  vi.spyOn(log, "debug").mockImplementation(() => {});
  await new AppService().openReviewReportEmail({ ...review, review: text }, user, address);
  const opened = vi.mocked(openExternal).mock.calls[0]?.[0];
  if (opened === undefined) throw new Error("no mail link was opened");
  const url = new URL(opened);
  return { url, subject: url.searchParams.get("subject"), body: url.searchParams.get("body") };
}

describe("the review report e-mail", () => {
  it("addresses support with the reporter's details, whatever characters the texts hold", async () => {
    const { url, subject, body } = await reported(reporter);
    expect(`${url.protocol}${url.pathname}`).toBe("mailto:help@quendrix.app");
    expect(subject).toBe("Quendrix - Review Report");
    expect(body).toBe(
      "Bo has reported on a Review on Algebra & Geometry.\n\nReported Review: Too short = no depth?\n" +
        "User Id: u7\nUser Email: bo+test@example.com\n",
    );
    // Percent-encoded: no raw space, line break or "+" in the link itself.
    expect(url.href).not.toMatch(/[ \n+]/);
  });

  it("writes null for whoever and whatever is absent", async () => {
    const { body } = await reported(null, null);
    expect(body).toBe(
      "An user has reported on a Review on Algebra & Geometry.\n\nReported Review: null\nUser Id: null\nUser Email: null\n",
    );
  });

  it("answers whether a mail app took the link", async () => {
    vi.spyOn(log, "debug").mockImplementation(() => {});
    expect(await new AppService().openReviewReportEmail(review, reporter, "help@quendrix.app")).toBe(true);
    vi.mocked(openExternal).mockRejectedValueOnce(new Error("no handler"));
    expect(await new AppService().openReviewReportEmail(review, reporter, "help@quendrix.app")).toBe(false);
  });
});
