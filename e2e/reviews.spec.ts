/*
 * Follows one review from first rating to edit, comparing what the course page shows with what the
 * database holds. The interface is driven as a signed-in, enrolled user, while the stored
 * documents are read straight from Firestore's REST interface. The steps depend on each other: the
 * course starts without reviews, the first submission creates one, and the edit must change that
 * same one. With a single review, the course average equals its rating, which keeps the expected
 * numbers simple.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { launchSignedIn, seedSettings } from "./support/backend";
import { sheet, topPage } from "./support/screens";

/**
 * A path without a host, so Playwright's base URL decides which server answers.
 */
const documents = "/v1/projects/demo-quendrix/databases/(default)/documents";
/**
 * The Firestore emulator treats this token as an administrator's, so these reads are not held back
 * by security rules.
 */
const owner = { Authorization: "Bearer owner" };
// A live demo course without reviews that no other journey reviews.
const courseId = "colour-theory";
const courseName = "Colour Theory for Beginners";

test.beforeEach(async ({ request }) => {
  await seedSettings(request);
});

async function openCourse(page: Page): Promise<void> {
  // Limited to the home tab because the bottom bar has a Search button too.
  await page.locator(".home-tab-screen").getByRole("button", { name: "Search", exact: true }).click();
  const field = page.getByRole("searchbox", { name: "Search Courses" });
  await field.fill("Colour Theory");
  await field.press("Enter");
  await topPage(page)
    .locator("[data-testid=searched-courses] [data-testid=course-row]", { hasText: courseName })
    .click();
  // The heading confirms that the course page is open before callers look for its buttons.
  await expect(topPage(page).getByRole("heading", { name: courseName, level: 1 })).toBeVisible();
}

/**
 * Firestore's REST form wraps each value in its type, such as { integerValue: "4" } or {
 * doubleValue: 2.5 }.
 */
type Fields = Record<string, Record<string, unknown>>;

async function stored(request: APIRequestContext, path: string): Promise<Fields> {
  const response = await request.get(`${documents}/${path}`, { headers: owner });
  // An error answer has no fields, so it is caught here rather than as a puzzling undefined later.
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { fields: Fields }).fields;
}

async function reviewsBy(request: APIRequestContext, uid: string): Promise<Fields[]> {
  const response = await request.post(`${documents}:runQuery`, {
    headers: owner,
    data: {
      structuredQuery: {
        from: [{ collectionId: "reviews" }],
        where: { fieldFilter: { field: { fieldPath: "user.id" }, op: "EQUAL", value: { stringValue: uid } } },
      },
    },
  });
  const rows = (await response.json()) as { document?: { fields: Fields } }[];
  // A query without matches still returns a row, one that carries no document. Dropping such rows
  // makes the result an empty list.
  return rows.flatMap((row) => (row.document ? [row.document.fields] : []));
}

test("write, edit and see a review with the course rating updated", async ({ page, request }) => {
  const account = await launchSignedIn(page, request, "reviewer", {
    name: "Rita Reviewer",
    enrolled: [courseId],
  });
  await openCourse(page);
  const course = topPage(page);
  // No reviews yet: the whole block is hidden.
  await expect(course.getByTestId("course-reviews")).toHaveCount(0);

  const rate = course.getByRole("button", { name: "Rate this course" });
  await rate.click();
  const form = sheet(page);
  // Submitting without a rating must be refused, and the sheet stays open for the steps below.
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Choose your rating first")).toBeVisible();
  const stars = form.getByRole("slider", { name: "Your rating" });
  // The first star's left half is one whole star, never half of one.
  await stars.click({ position: { x: 6, y: 20 } });
  await expect(stars).toHaveAttribute("aria-valuenow", "1");
  // End jumps to 5 and each left arrow takes off half a star: 5, 4.5, 4.
  await stars.press("End");
  await stars.press("ArrowLeft");
  await stars.press("ArrowLeft");
  await expect(stars).toHaveAttribute("aria-valuenow", "4");
  await form.getByRole("textbox", { name: "Write a review" }).fill("Clear colour wheels & good exercises.");
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(page.locator("ion-modal[data-testid=app-sheet]")).toHaveCount(0);

  const reviews = course.getByTestId("course-reviews");
  await expect(reviews.getByTestId("review-tile")).toHaveCount(1);
  await expect(reviews.getByTestId("review-tile")).toContainText("Rita Reviewer");
  await expect(reviews.getByTestId("review-tile")).toContainText("Clear colour wheels & good exercises.");
  // The page shows one decimal, although the stored value checked below is a whole number.
  await expect(course.locator("[data-testid=title-info] [data-testid=rating-viewer-text]")).toHaveText("4.0");
  await expect(course.getByTestId("review-button-icon")).toHaveAttribute("data-rated", "true");
  // REST sends integers as strings, hence "4" and not 4.
  expect((await stored(request, `courses/${courseId}`)).rating).toMatchObject({ integerValue: "4" });

  // Editing opens on the stored review and rewrites it in place.
  await rate.click();
  const edit = sheet(page);
  const editStars = edit.getByRole("slider", { name: "Your rating" });
  // Waiting for the stored 4 also gives the arrow keys below a known starting point.
  await expect(editStars).toHaveAttribute("aria-valuenow", "4");
  const text = edit.getByRole("textbox", { name: "Write a review" });
  await expect(text).toHaveValue("Clear colour wheels & good exercises.");
  await editStars.focus();
  // Three half steps down: 4, 3.5, 3, 2.5.
  for (let step = 0; step < 3; step += 1) await editStars.press("ArrowLeft");
  await expect(editStars).toHaveAttribute("aria-valuenow", "2.5");
  // The text is optional: a review may be saved with its rating alone.
  await text.fill("");
  await edit.getByRole("button", { name: "Update" }).click();
  await expect(page.locator("ion-modal[data-testid=app-sheet]")).toHaveCount(0);
  await expect(course.locator("[data-testid=title-info] [data-testid=rating-viewer-text]")).toHaveText("2.5");
  // Still one tile, so the edit replaced the review and did not add a second.
  await expect(reviews.getByTestId("review-tile")).toHaveCount(1);
  await expect(reviews.getByTestId("review-tile")).not.toContainText("Clear colour wheels");

  const mine = await reviewsBy(request, account.uid);
  expect(mine).toHaveLength(1);
  expect(mine[0]?.rating).toMatchObject({ doubleValue: 2.5 });
  // An emptied text is stored as null, not as an empty string.
  expect(mine[0]?.review).toMatchObject({ nullValue: null });
  // Matching an array also compares its length, so the course must be listed exactly once, even
  // after the edit.
  expect((await stored(request, `users/${account.uid}`)).reviews).toMatchObject({
    arrayValue: { values: [{ stringValue: courseId }] },
  });

  await reviews.getByRole("button", { name: "View all reviews" }).click();
  const all = topPage(page);
  await expect(all.getByText("Student feedback").first()).toBeVisible();
  // The full list has its own average, which must agree with the course page.
  await expect(all.getByTestId("all-reviews-average-value")).toHaveText("2.5");
  await expect(all.getByTestId("review-tile")).toHaveCount(1);
});
