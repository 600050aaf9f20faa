import { expect, type Page, test } from "@playwright/test";
import { launchSignedIn, seedSettings } from "./support/backend";
import { topPage } from "./support/screens";

const algebra = "Algebra Foundations";
const courseId = "algebra-foundations";
const done = (...lessons: string[]) => lessons.map((lesson) => `${courseId}_${lesson}`);

async function openCurriculum(page: Page): Promise<void> {
  await page.locator(".home-shell").getByRole("button", { name: algebra }).first().click();
  await topPage(page).locator(".enroll-button").click();
  await expect(topPage(page).locator(".curriculum-body")).toBeVisible();
}

async function answer(page: Page, options: readonly string[]): Promise<void> {
  for (const option of options) {
    await topPage(page).locator(".quiz-page:not([inert])").getByText(option, { exact: true }).click();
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
  await answer(page, ["x = 5", "8x − 3", "(x + 1)(x + 6)", "x = 2"]);
  await expect(topPage(page).getByText("25%")).toBeVisible();

  await topPage(page).getByRole("button", { name: "Review answers" }).click();
  const expand = topPage(page).getByRole("listitem").filter({ hasText: "Expand 4(2x − 3)." });
  await expect(expand).toContainText("Your answer (wrong)8x − 3");
  await expect(expand).toContainText("Correct answer8x − 12");
  const solve = topPage(page).getByRole("listitem").filter({ hasText: "Solve 3x − 5 = 10." });
  await expect(solve).toContainText("Your answer (right)x = 5");
  await expect(solve).not.toContainText("Correct answer");
});
