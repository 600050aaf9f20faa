import { execFile } from "node:child_process";
import { readFileSync } from "node:fs";
import { promisify } from "node:util";
import { expect, type Page, test } from "@playwright/test";
import { documentsWhere, readDocument, type StoredValue } from "./support/backend";
import { passEquationsQuiz, playMuted, sheet, topPage, unique } from "./support/screens";

// One learner's whole life in the app, on the server `npm start` runs: its persistent database,
// the demo catalogue it seeded, its settings as shipped (test ads included). Each step is checked
// on screen; what the backend stored is checked after, as the operator sees it.

const run = promisify(execFile);
const arabic = JSON.parse(readFileSync("app/public/assets/translations/ar-SA.json", "utf8")) as Record<
  string,
  string
>;
const course = { id: "algebra-foundations", name: "Algebra Foundations" };
const password = "correct-horse-7";

const tab = (page: Page, name: string) => page.getByRole("navigation").getByRole("button", { name });
const lessonRow = (page: Page, name: string) => topPage(page).getByRole("button", { name, exact: true });

const strings = (value: StoredValue | undefined) =>
  (value?.arrayValue?.values ?? []).map((item) => item.stringValue);

/** The operator's own commands, as a terminal beside the server would run them. */
async function operator(baseURL: string, ...args: string[]): Promise<string> {
  const { stdout } = await run("npm", ["run", "--silent", ...args, "--url", baseURL]);
  return stdout;
}

async function completeLesson(page: Page): Promise<void> {
  await topPage(page).getByRole("button", { name: "Mark as Complete" }).click();
  await expect(topPage(page).getByTestId("curriculum-body")).toBeVisible();
}

test("a visitor signs up, learns, reviews, is told news, studies, restyles the app, leaves and deletes the account", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  test.setTimeout(180_000);
  if (baseURL === undefined) throw new Error("the journey needs the start server's address");
  // The shipped settings show test interstitials at lessons and enrolment; the learner closes each.
  await page.addLocatorHandler(page.getByRole("dialog", { name: "Test ad: interstitial" }), (ad) =>
    ad.getByRole("button", { name: "Close ad" }).click(),
  );
  await context.grantPermissions(["notifications"], { origin: baseURL });
  const email = unique("whole");

  // Onboarding, then sign-up from the sign-in sheet.
  await page.goto("/");
  await expect(
    page.getByRole("heading", { name: "Learn from courses made by expert authors" }),
  ).toBeVisible();
  await page.getByRole("button", { name: "Get Started" }).click();
  await sheet(page).getByRole("button", { name: "Create Account" }).click();
  const form = page
    .getByTestId("auth-form")
    .filter({ has: page.getByRole("heading", { name: "Create Account" }) });
  await form.getByLabel("Name").fill("Mira Solberg");
  await form.getByLabel("Email").fill(email);
  await form.getByRole("textbox", { name: "Password" }).fill(password);
  await form.getByRole("button", { name: "Create Account" }).click();
  await expect(page.getByTestId("greeting-name")).toHaveText("Mira Solberg");

  // Enrol in a course of the seeded catalogue.
  await page.getByTestId("home-shell").getByRole("button", { name: course.name }).first().click();
  await expect(topPage(page).getByRole("heading", { name: course.name, level: 1 })).toBeVisible();
  const enroll = topPage(page).getByTestId("enroll-button");
  await enroll.click();
  await expect(page.getByText("Enrolled Succesfully")).toBeVisible();
  await expect(enroll).toHaveText("Start Course");
  await enroll.click();
  await expect(topPage(page).getByTestId("curriculum-body")).toBeVisible();

  // A video lesson: it plays, then is marked complete.
  await lessonRow(page, "1. Collecting like terms Video").click();
  const video = topPage(page).locator("video");
  await playMuted(video);
  await completeLesson(page);
  await expect(lessonRow(page, "1. Collecting like terms Video Completed")).toBeVisible();

  // An article lesson.
  await lessonRow(page, "2. Expanding brackets Article").click();
  await expect(
    topPage(page).getByText("Multiply every term inside the bracket", { exact: false }),
  ).toBeVisible();
  await completeLesson(page);
  await expect(lessonRow(page, "2. Expanding brackets Article Completed")).toBeVisible();

  // A quiz, every answer right.
  await passEquationsQuiz(page);
  await expect(topPage(page).getByText("100%")).toBeVisible();
  await expect(topPage(page).getByText("Well done, you passed the test!")).toBeVisible();
  await completeLesson(page);
  await expect(lessonRow(page, "2. Quiz: equations Quiz Completed")).toBeVisible();

  // A review from the course page: five stars and a line of text, shown among the course's reviews.
  await topPage(page).getByRole("button", { name: "Close" }).click();
  await topPage(page).getByRole("button", { name: "Rate this course" }).click();
  const rating = sheet(page);
  await rating.getByRole("slider", { name: "Your rating" }).press("End");
  await rating
    .getByRole("textbox", { name: "Write a review" })
    .fill("Clear steps, and the quiz made it stick.");
  await rating.getByRole("button", { name: "Submit" }).click();
  await expect(page.locator("ion-modal[data-testid=app-sheet]")).toHaveCount(0);
  const review = topPage(page).locator("[data-testid=course-reviews] [data-testid=review-tile]", {
    hasText: "Mira Solberg",
  });
  await expect(review).toContainText("Clear steps, and the quiz made it stick.");
  await topPage(page).getByRole("button", { name: "Back" }).click();

  // An announcement sent by the operator command reaches the open app and its inbox.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("quendrix-push.client_topics")))
    .toBe('["all"]');
  const sent = await operator(
    baseURL,
    "push",
    "--",
    "--title",
    "Geometry opens Monday",
    "--description",
    "<p>Six lessons on <b>angles</b></p>",
  );
  expect(sent).toMatch(/^Sent .+ to topic "all"\./m);
  const announcement = page.getByRole("alertdialog");
  await expect(announcement).toContainText("Geometry opens Monday");
  await announcement.getByRole("button", { name: "Close" }).click();
  await expect(announcement).toHaveCount(0);
  // The home tab's bar scrolled away on the way to the course; scrolling up brings it back.
  const inbox = page.getByRole("button", { name: "Notifications", exact: true });
  await expect(async () => {
    await page.mouse.move(180, 300);
    await page.mouse.wheel(0, -3000);
    await expect(inbox).toBeInViewport({ timeout: 1000 });
  }).toPass();
  await inbox.click();
  await expect(
    page.getByTestId("notification-tile").filter({ hasText: "Geometry opens Monday" }),
  ).toContainText("Six lessons on angles");
  await topPage(page).getByRole("button", { name: "Back" }).click();

  // Two study tools: the summariser and the periodic table.
  await tab(page, "Study Tools").click();
  await page.getByRole("button", { name: "Summarise", exact: true }).click();
  const text = [
    "Photosynthesis is the process by which green plants use sunlight to make food.",
    "It takes place mainly in the leaves, inside tiny structures called chloroplasts.",
    "The green pigment chlorophyll absorbs the light energy that drives the process.",
    "That energy splits water molecules and releases oxygen into the air.",
    "Almost all life on Earth depends on photosynthesis, directly or indirectly, today.",
  ].join(" ");
  await page.getByRole("textbox", { name: "Enter your text here" }).fill(text);
  await page.getByTestId("tool-page").getByRole("button", { name: "Summarise" }).click();
  await expect(page.getByText("Your summary")).toBeVisible();
  await expect(page.getByTestId("tool-summary")).not.toBeEmpty();
  await topPage(page).getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Periodic Table", exact: true }).click();
  await page.getByRole("button", { name: "Helium", exact: true }).click();
  await expect(page.getByText("NOBLE GAS")).toBeVisible();
  await topPage(page).getByRole("button", { name: "Back" }).click();
  await topPage(page).getByRole("button", { name: "Back" }).click();

  // Dark mode, then Arabic: the language the picker stores, which the next launch starts in.
  await tab(page, "Profile").click();
  await page.getByRole("switch", { name: "Dark mode" }).click();
  await expect(page.locator("html")).toHaveClass(/ion-palette-dark/);
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.locale", "ar-SA"));
  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.locator("html")).toHaveAttribute("lang", "ar-SA");
  await expect(page.locator("html")).toHaveClass(/ion-palette-dark/);
  await expect(page.getByTestId("greeting-name")).toHaveText("Mira Solberg");
  await tab(page, arabic["nav-profile"] ?? "").click();
  await expect(page.getByRole("heading", { name: arabic.settings })).toBeVisible();

  // Log out, in Arabic.
  await page.getByRole("button", { name: arabic.logout }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: arabic.yes }).click();
  await expect(page.getByRole("button", { name: arabic["get-started"] })).toBeVisible();

  // What the backend kept of the learner, read before the account goes.
  const accounts = await operator(baseURL, "quendrix", "--", "users", "list");
  const uid = accounts
    .split("\n")
    .find((line) => line.includes(email))
    ?.match(/^\S+/)?.[0];
  if (uid === undefined) throw new Error(`users list does not show ${email}:\n${accounts}`);
  const user = (await readDocument(request, `users/${uid}`))?.fields;
  expect(user?.name?.stringValue).toBe("Mira Solberg");
  expect(strings(user?.enrolled)).toEqual([course.id]);
  // Lesson ids are kept with their course's id before them.
  expect(strings(user?.completed_lessons).sort()).toEqual(
    ["equations-quiz", "expanding-brackets", "like-terms"].map((lesson) => `${course.id}_${lesson}`),
  );
  expect(strings(user?.reviews)).toEqual([course.id]);
  const [storedReview, ...others] = await documentsWhere(request, "reviews", "user.id", uid);
  expect(others).toEqual([]);
  expect(storedReview?.fields.course_id?.stringValue).toBe(course.id);
  expect(Number(storedReview?.fields.rating?.integerValue ?? storedReview?.fields.rating?.doubleValue)).toBe(
    5,
  );
  expect(storedReview?.fields.review?.stringValue).toBe("Clear steps, and the quiz made it stick.");
  const reviewPath = storedReview?.name.split("/documents/")[1] ?? "";

  // Sign in again and delete the account from Account Control.
  await page.getByRole("button", { name: arabic["get-started"] }).click();
  const login = sheet(page);
  await login.getByLabel(arabic.email ?? "").fill(email);
  await login.getByRole("textbox", { name: arabic.password }).fill(password);
  await login.getByRole("button", { name: arabic.login, exact: true }).click();
  await expect(page.getByTestId("greeting-name")).toHaveText("Mira Solberg");
  await tab(page, arabic["nav-profile"] ?? "").click();
  await page.getByRole("button", { name: arabic["account-control"] }).click();
  await page.getByRole("button", { name: arabic["delete-account"] }).click();
  await sheet(page).getByRole("button", { name: arabic["account-delete-confirm"] }).click();
  await expect(page.getByRole("button", { name: arabic["get-started"] })).toBeVisible();
  // The device forgot its choices with the account: the next launch is a new visitor's.
  await page.reload();
  await expect(page.getByRole("button", { name: "Get Started" })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(page.locator("html")).not.toHaveClass(/ion-palette-dark/);

  // Gone from the backend: the sign-in account and the user document; the review stays the course's.
  expect(await operator(baseURL, "quendrix", "--", "users", "list")).not.toContain(email);
  expect(await readDocument(request, `users/${uid}`)).toBeNull();
  expect(await readDocument(request, reviewPath)).not.toBeNull();
});
