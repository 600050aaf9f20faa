import { expect, type Page, test } from "@playwright/test";
import { launchSignedIn, putDocument, seedSettings, signUp } from "./support/backend";
import { playMuted, sheet, topPage, unique } from "./support/screens";

const algebra = "Algebra Foundations";
const tab = (page: Page, name: string) => page.getByRole("navigation").getByRole("button", { name });
const enrollButton = (page: Page) => topPage(page).getByTestId("enroll-button");

async function openCourse(page: Page, name = algebra): Promise<void> {
  await expect(tab(page, "Home")).toBeVisible();
  await page.getByTestId("home-shell").getByRole("button", { name }).first().click();
  await expect(topPage(page).getByRole("heading", { name, level: 1 })).toBeVisible();
}

async function openCurriculum(page: Page): Promise<void> {
  await enrollButton(page).click();
  await expect(topPage(page).getByTestId("curriculum-body")).toBeVisible();
}

const lessonRow = (page: Page, name: string) => topPage(page).getByRole("button", { name });

test.beforeEach(async ({ request }) => {
  await seedSettings(request);
});

test("a guest is asked to sign in by the wishlist and enrol buttons, and comes back to the course signed in", async ({
  page,
  request,
}) => {
  const account = await signUp(request, unique("returning"));
  await putDocument(request, `users/${account.uid}`, {
    email: account.email,
    name: "Rui",
    created_at: new Date(),
    enrolled: ["algebra-foundations"],
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).click();
  await openCourse(page);
  await expect(enrollButton(page)).toHaveText("Enroll Now");
  await topPage(page).getByRole("button", { name: "Wishlist" }).click();
  await expect(sheet(page).getByRole("heading", { name: "Login" })).toBeVisible();
  await page.goBack();
  await expect(page.locator("ion-modal[data-testid=app-sheet]")).toHaveCount(0);

  await enrollButton(page).click();
  const login = sheet(page);
  await expect(login.getByRole("heading", { name: "Login" })).toBeVisible();
  await login.getByLabel("Email").fill(account.email);
  await login.getByRole("textbox", { name: "Password" }).fill("correct-horse-7");
  await login.getByRole("button", { name: "Login" }).click();

  await expect(page.locator("ion-modal[data-testid=app-sheet]")).toHaveCount(0);
  await expect(topPage(page).getByRole("heading", { name: algebra, level: 1 })).toBeVisible();
  await expect(enrollButton(page)).toHaveText("Start Course");
});

test("enrol, start the course and complete a video lesson: My Courses shows the progress", async ({
  page,
  request,
}) => {
  await launchSignedIn(page, request, "learner", { name: "Lea" });
  await openCourse(page);
  await enrollButton(page).click();
  await expect(page.getByText("Enrolled Succesfully")).toBeVisible();
  await expect(enrollButton(page)).toHaveText("Start Course");

  await openCurriculum(page);
  await lessonRow(page, "1. Collecting like terms Video").click();
  const video = topPage(page).locator("video");
  await expect(video).toBeVisible();
  // Paused at the start until the learner presses play; the bar comes after 2 seconds.
  expect(
    await video.evaluate((element: HTMLVideoElement) => element.paused && element.currentTime === 0),
  ).toBe(true);
  const markComplete = topPage(page).getByRole("button", { name: "Mark as Complete" });
  await expect(markComplete).toHaveCount(0);
  await expect(markComplete).toBeVisible({ timeout: 4000 });
  await playMuted(video);

  await markComplete.click();
  await expect(topPage(page).getByTestId("curriculum-body")).toBeVisible();
  // Leaving the lesson released its player.
  await expect(page.locator("video")).toHaveCount(0);
  await expect(lessonRow(page, "1. Collecting like terms Video Completed")).toBeVisible();

  await topPage(page).getByRole("button", { name: "Close" }).click();
  await topPage(page).getByRole("button", { name: "Back" }).click();
  await tab(page, "My Courses").click();
  const myCourses = page.getByTestId("my-courses-list");
  await expect(myCourses.getByText(algebra)).toBeVisible();
  await expect(myCourses.getByText("17% completed")).toBeVisible();
  await expect(myCourses.getByRole("button", { name: "Continue Course" })).toBeVisible();
});

async function answer(page: Page, options: readonly string[]): Promise<void> {
  for (const option of options) {
    await topPage(page)
      .locator("[data-testid=quiz-page]:not([inert])")
      .getByText(option, { exact: true })
      .click();
    await topPage(page).getByRole("button", { name: "Next" }).click();
  }
}

test("a failed quiz offers to try again; the next attempt passes and marks the lesson complete", async ({
  page,
  request,
}) => {
  await launchSignedIn(page, request, "quiz", { name: "Quinn", enrolled: ["algebra-foundations"] });
  await openCourse(page);
  await openCurriculum(page);
  await topPage(page).getByRole("button", { name: "2. Solving equations" }).click();
  await lessonRow(page, "2. Quiz: equations Quiz").click();

  await expect(topPage(page).getByText("Question 1 of 4")).toBeVisible();
  await topPage(page).getByRole("button", { name: "Next" }).click();
  await expect(page.getByText("Choose an answer first")).toBeVisible();
  // One right answer of four.
  await answer(page, ["x = 5", "8x − 3", "(x + 1)(x + 6)", "x = 2"]);
  await expect(topPage(page).getByText("25%")).toBeVisible();
  await expect(topPage(page).getByText("You didn't pass this time.", { exact: false })).toBeVisible();

  await topPage(page).getByRole("button", { name: "Try Again" }).click();
  await expect(topPage(page).getByText("Question 1 of 4")).toBeVisible();
  // Two right of four: the count starts again with the new attempt.
  await answer(page, ["x = 5", "8x − 12", "(x + 1)(x + 6)", "x = 2"]);
  await expect(topPage(page).getByText("50%")).toBeVisible();
  await expect(topPage(page).getByText("Well done, you passed the test!")).toBeVisible();

  await topPage(page).getByRole("button", { name: "Mark as Complete" }).click();
  await expect(lessonRow(page, "2. Quiz: equations Quiz Completed")).toBeVisible();
});

test("the wishlist: a course added on its page is listed, and removed there it leaves the list", async ({
  page,
  request,
}) => {
  await launchSignedIn(page, request, "saver", { name: "Sana" });
  await openCourse(page);
  const heart = topPage(page).getByRole("button", { name: "Wishlist" });
  await heart.click();
  await expect(page.getByText("Added to your wishlist")).toBeVisible();
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  await topPage(page).getByRole("button", { name: "Back" }).click();
  // Pages take no input while they slide; the home tab is on top once the course page has gone.
  await expect(topPage(page).getByTestId("home-shell")).toBeVisible();

  // The home tab's bar scrolled away on the way to the course; scrolling up brings it back.
  await page.mouse.move(180, 300);
  await page.mouse.wheel(0, -3000);
  await page.getByTestId("home-shell").getByRole("button", { name: "Wishlist" }).click();
  const saved = topPage(page).getByTestId("wishlist-list");
  await expect(saved.getByRole("button", { name: algebra })).toBeVisible();
  await saved.getByRole("button", { name: algebra }).click();
  await topPage(page).getByRole("button", { name: "Wishlist" }).click();
  await expect(page.getByText("Removed from your wishlist")).toBeVisible();
  await topPage(page).getByRole("button", { name: "Back" }).click();
  await expect(topPage(page).getByText("No courses found")).toBeVisible();
});

test("an article lesson's study tools ask the endpoint for practice questions on the article", async ({
  page,
  request,
}) => {
  await launchSignedIn(page, request, "reader", { name: "Rea", enrolled: ["algebra-foundations"] });
  await openCourse(page);
  await openCurriculum(page);
  await lessonRow(page, "2. Expanding brackets Article").click();
  const article = topPage(page);
  await expect(article.getByTestId("article-title")).toHaveText("Expanding brackets");
  await expect(article.getByTestId("article-body")).toContainText("Multiply every term inside the bracket");

  await article.getByRole("button", { name: "Study Tools" }).click();
  const tools = sheet(page);
  await expect(tools.getByTestId("tools-sheet-title")).toHaveText("Expanding brackets");
  const asked = page.waitForRequest("**/ai/generate-questions");
  await tools.getByRole("button", { name: /Generate Practice Questions/ }).click();
  // The endpoint gets the article as plain text, without its markup.
  const content = ((await asked).postDataJSON() as { content: string }).content;
  expect(content).toContain("multiply each term in the first by each term in the second");
  expect(content).not.toContain("<strong>");

  await expect(tools.getByTestId("tools-sheet-heading")).toHaveText("Questions");
  const questions = tools.locator("[data-testid=tools-sheet-result] li");
  await expect(questions.first()).toBeVisible();
  expect(await questions.count()).toBeGreaterThanOrEqual(3);
  await expect(questions.filter({ hasText: "inside the bracket by the term outside" })).toHaveCount(1);

  await tools.getByRole("button", { name: "Close" }).click();
  await expect(page.locator("ion-modal[data-testid=app-sheet]")).toHaveCount(0);
  await expect(article.getByRole("button", { name: "Mark as Complete" })).toBeVisible();
});
