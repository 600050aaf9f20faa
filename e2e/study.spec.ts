/*
 * Follows a signed-in learner through one course: the curriculum, a quiz and its review, a lesson
 * video, and the questions that come due later. Each test signs up an account of its own through
 * launchSignedIn, so progress is not shared between tests, while the settings are seeded again
 * before each one. From there openCurriculum leads from the home tab to the lesson list, and the
 * other helpers expect that list or a quiz to be on top.
 */
import { expect, type Page, test } from "@playwright/test";
import { launchSignedIn, seedSettings } from "./support/backend";
import { playMuted, topPage } from "./support/screens";

const algebra = "Algebra Foundations";
const courseId = "algebra-foundations";
const tab = (page: Page, name: string) => page.getByRole("navigation").getByRole("button", { name });
/**
 * Builds progress entries as course id, underscore, lesson id: done("like-terms") gives
 * ["algebra-foundations_like-terms"].
 */
const done = (...lessons: string[]) => lessons.map((lesson) => `${courseId}_${lesson}`);

async function openCurriculum(page: Page): Promise<void> {
  await page.getByTestId("home-shell").getByRole("button", { name: algebra }).first().click();
  await topPage(page).getByTestId("enroll-button").click();
  await expect(topPage(page).getByTestId("curriculum-body")).toBeVisible();
}

/**
 * Takes the options in question order and confirms each with "Next". Quiz pages marked inert are
 * left out, so an option with the same text on a page that is not active cannot be clicked.
 */
async function answer(page: Page, options: readonly string[]): Promise<void> {
  for (const option of options) {
    await topPage(page)
      .locator("[data-testid=quiz-page]:not([inert])")
      .getByText(option, { exact: true })
      .click();
    await topPage(page).getByRole("button", { name: "Next" }).click();
  }
}

test.beforeEach(async ({ request }) => {
  await seedSettings(request);
});

test("the curriculum opens at the first unfinished lesson, in its section, scrolled into view", async ({
  page,
  request,
}) => {
  // The equations quiz is left out of the finished lessons, which makes it the first unfinished
  // one although a later lesson is done.
  await launchSignedIn(page, request, "upnext", {
    name: "Una",
    enrolled: [courseId],
    completed_lessons: done("like-terms", "expanding-brackets", "balancing-method", "y-equals-mx-plus-c"),
  });
  await openCurriculum(page);
  const next = topPage(page).getByRole("button", { name: "2. Quiz: equations Quiz", exact: true });
  await expect(next).toHaveAttribute("aria-current", "step");
  await expect(next).toHaveAccessibleDescription("Up next");
  await expect(next).toBeInViewport();
  // Nothing here has clicked the section; the quiz tests have to open it themselves when no lesson
  // is done.
  await expect(topPage(page).getByRole("button", { name: "2. Solving equations" })).toHaveAttribute(
    "aria-expanded",
    "true",
  );
  // Lessons done after it do not move the mark.
  await expect(topPage(page).getByText("Up next", { exact: true })).toHaveCount(1);
});

test("a failed quiz's review lists the wrong pick beside the right option", async ({ page, request }) => {
  await launchSignedIn(page, request, "answers", { name: "Ari", enrolled: [courseId] });
  await openCurriculum(page);
  await topPage(page).getByRole("button", { name: "2. Solving equations" }).click();
  await topPage(page).getByRole("button", { name: "2. Quiz: equations Quiz" }).click();
  // Only "x = 5" is right, since 3 · 5 − 5 = 10. One of four gives the 25% below.
  await answer(page, ["x = 5", "8x − 3", "(x + 1)(x + 6)", "x = 2"]);
  await expect(topPage(page).getByText("25%")).toBeVisible();

  await topPage(page).getByRole("button", { name: "Review answers" }).click();
  const expand = topPage(page).getByRole("listitem").filter({ hasText: "Expand 4(2x − 3)." });
  // The label and the option are separate pieces of text that are read without a space between
  // them, hence "(wrong)8x".
  await expect(expand).toContainText("Your answer (wrong)8x − 3");
  await expect(expand).toContainText("Correct answer8x − 12");
  const solve = topPage(page).getByRole("listitem").filter({ hasText: "Solve 3x − 5 = 10." });
  await expect(solve).toContainText("Your answer (right)x = 5");
  await expect(solve).not.toContainText("Correct answer");
});

const videoOf = (page: Page) => topPage(page).locator("video");

async function openVideoLesson(page: Page): Promise<void> {
  // The pattern fixes only the start of the button's name, so whatever follows the title does not
  // matter.
  await topPage(page)
    .getByRole("button", { name: /^1\. Collecting like terms/ })
    .click();
  await expect(videoOf(page)).toBeVisible();
  await expect(topPage(page).getByRole("combobox", { name: "Speed" })).toBeEnabled();
}

test("a lesson video resumes where it was left, starts over on request, and keeps its speed after a reload", async ({
  page,
  request,
}) => {
  await launchSignedIn(page, request, "resume", { name: "Rea", enrolled: [courseId] });
  await openCurriculum(page);
  await openVideoLesson(page);
  await expect(topPage(page).getByText(/Resumed at/)).toHaveCount(0);
  await playMuted(videoOf(page));
  // Seeking and pausing happen in one call, so playback cannot run on between them and the
  // position left behind stays at 5 seconds.
  await videoOf(page).evaluate((video: HTMLVideoElement) => {
    video.currentTime = 5;
    video.pause();
  });
  await topPage(page).getByRole("button", { name: "Back" }).click();

  await openVideoLesson(page);
  await expect(topPage(page).getByText("Resumed at 0:05")).toBeVisible();
  // Polled because the seek may finish after the notice appears; 4.5 leaves half a second of slack
  // below the saved 5.
  await expect
    .poll(() => videoOf(page).evaluate((video: HTMLVideoElement) => video.currentTime))
    .toBeGreaterThanOrEqual(4.5);
  await topPage(page).getByRole("button", { name: "Start over" }).click();
  await expect(topPage(page).getByText(/Resumed at/)).toHaveCount(0);
  await expect.poll(() => videoOf(page).evaluate((video: HTMLVideoElement) => video.currentTime)).toBe(0);

  await topPage(page).getByRole("combobox", { name: "Speed" }).selectOption("1.5");
  await expect.poll(() => videoOf(page).evaluate((video: HTMLVideoElement) => video.playbackRate)).toBe(1.5);
  // A reload throws away the page's memory, so the speed can only come back from something that
  // was stored.
  await page.reload();
  await openCurriculum(page);
  await openVideoLesson(page);
  await expect(topPage(page).getByRole("combobox", { name: "Speed" })).toHaveValue("1.5");
  await expect.poll(() => videoOf(page).evaluate((video: HTMLVideoElement) => video.playbackRate)).toBe(1.5);
  // Started over: nothing to resume.
  await expect(topPage(page).getByText(/Resumed at/)).toHaveCount(0);
});

test("a missed question is due the next day, and a right answer in the review moves it on", async ({
  page,
  request,
}) => {
  // Installed before the launch so the app never sees the real date. keepSignedIn also reads the
  // page's clock, which puts the token's expiry one hour after this time.
  await page.clock.install({ time: new Date("2026-03-10T10:00:00") });
  await launchSignedIn(page, request, "deck", { name: "Dee", enrolled: [courseId] });
  await openCurriculum(page);
  await topPage(page).getByRole("button", { name: "2. Solving equations" }).click();
  await topPage(page).getByRole("button", { name: "2. Quiz: equations Quiz" }).click();
  // Only the second question is missed.
  await answer(page, ["x = 5", "8x − 3", "(x + 2)(x + 3)", "x = 4"]);
  // Three right answers of four.
  await expect(topPage(page).getByText("75%")).toBeVisible();
  // topPage is looked up again at each call, so the same line closes whichever page is on top at
  // that moment.
  await topPage(page).getByRole("button", { name: "Close" }).click();
  await topPage(page).getByRole("button", { name: "Close" }).click();
  await topPage(page).getByRole("button", { name: "Back" }).click();
  await tab(page, "My Courses").click();
  // The list has to be there first; otherwise the missing review entry could just mean that
  // nothing has loaded.
  await expect(page.getByTestId("my-courses-list").getByText(algebra)).toBeVisible();
  const entry = page.getByRole("button", { name: /^Review/ });
  await expect(entry).toHaveCount(0);

  // Only 22 hours later but on the next calendar day, so a question comes due by date and not
  // after a full 24 hours.
  await page.clock.setSystemTime(new Date("2026-03-11T08:00:00"));
  // Leaving the tab and coming back shows it anew under the changed date.
  await tab(page, "Home").click();
  await tab(page, "My Courses").click();
  await expect(entry).toContainText("Questions to review: 1");
  await entry.click();
  const session = topPage(page);
  await expect(session.getByText("Expand 4(2x − 3).", { exact: false })).toBeVisible();
  await session.getByText("8x − 12", { exact: true }).click();
  await expect(session.getByRole("status")).toContainText("Right");
  await session.getByRole("button", { name: "Next" }).click();
  await expect(session.getByText("1 of 1 right")).toBeVisible();
  await session.getByRole("button", { name: "Close" }).last().click();
  // The right answer takes the question out of this day's review, so the entry disappears again.
  await expect(entry).toHaveCount(0);
});
