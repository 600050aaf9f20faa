import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import { keepSignedIn, putDocument, seedSettings, signUp } from "./support/backend";
import { sheet, unique } from "./support/screens";

const documents = "/v1/projects/demo-quendrix/databases/(default)/documents";
// A live demo course that no journey reviews but this one.
const courseId = "colour-theory";
const courseName = "Colour Theory for Beginners";

test.beforeEach(async ({ request }) => {
  await seedSettings(request);
});

const topPage = (page: Page): Locator => page.locator("ion-nav > .ion-page:not(.ion-page-hidden)").last();

/** Opens the home shell signed in as a new learner enrolled in the course. */
async function enrolledLearner(page: Page, request: APIRequestContext, name: string) {
  const email = unique("reviewer");
  const account = await signUp(request, email);
  await putDocument(request, `users/${account.uid}`, {
    email,
    name,
    created_at: new Date(),
    enrolled: [courseId],
  });
  await page.goto("/");
  await keepSignedIn(page, account);
  await page.reload();
  await expect(page.getByRole("navigation").getByRole("button", { name: "Home" })).toBeVisible();
  return account;
}

async function openCourse(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "Search", exact: true }).first().click();
  const field = page.getByRole("searchbox", { name: "Search Courses" });
  await field.fill("Colour Theory");
  await field.press("Enter");
  await topPage(page).locator(".searched-courses .course-row", { hasText: courseName }).click();
  const course = topPage(page);
  await expect(course.locator(".course-details")).toBeVisible();
  return course;
}

async function stored(request: APIRequestContext, path: string) {
  const response = await request.get(`${documents}/${path}`, { headers: { Authorization: "Bearer owner" } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { fields: Record<string, Record<string, unknown>> }).fields;
}

async function reviewsOf(request: APIRequestContext, uid: string) {
  const response = await request.post(`${documents}:runQuery`, {
    headers: { Authorization: "Bearer owner" },
    data: {
      structuredQuery: {
        from: [{ collectionId: "reviews" }],
        where: { fieldFilter: { field: { fieldPath: "user.id" }, op: "EQUAL", value: { stringValue: uid } } },
      },
    },
  });
  const rows = (await response.json()) as {
    document?: { fields: Record<string, Record<string, unknown>> };
  }[];
  return rows.flatMap((row) => (row.document ? [row.document.fields] : []));
}

test("write, edit and see a review with the course rating updated", async ({ page, request }) => {
  const account = await enrolledLearner(page, request, "Rita Reviewer");
  const course = await openCourse(page);
  // No reviews yet: the whole block is hidden.
  await expect(course.getByRole("heading", { name: "Student feedback" })).toHaveCount(0);

  const rate = course.getByRole("button", { name: "Rate this course" });
  await rate.click();
  const form = sheet(page);
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Choose your rating first")).toBeVisible();
  const stars = form.getByRole("slider", { name: "Your rating" });
  await stars.focus();
  await stars.press("End");
  await stars.press("ArrowLeft");
  await stars.press("ArrowLeft");
  await expect(stars).toHaveAttribute("aria-valuenow", "4");
  await form.getByRole("textbox", { name: "Write a review" }).fill("Clear colour wheels & good exercises.");
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(form).toBeHidden();

  const reviews = course.locator(".course-reviews");
  await expect(reviews.getByRole("heading", { name: "Student feedback" })).toBeVisible();
  await expect(reviews.locator(".review-tile")).toHaveCount(1);
  await expect(reviews.locator(".review-tile")).toContainText("Rita Reviewer");
  await expect(reviews.locator(".review-tile")).toContainText("Clear colour wheels & good exercises.");
  await expect(course.locator(".title-info .rating-viewer-text")).toHaveText("4.0");
  await expect(rate.locator("ion-icon")).toHaveClass(/review-button-rated/);
  expect((await stored(request, `courses/${courseId}`)).rating).toMatchObject({ integerValue: "4" });

  // Editing: the form opens on the stored review and keeps it in place.
  await rate.click();
  const edit = sheet(page);
  await expect(edit.getByRole("slider", { name: "Your rating" })).toHaveAttribute("aria-valuenow", "4");
  const text = edit.getByRole("textbox", { name: "Write a review" });
  await expect(text).toHaveValue("Clear colour wheels & good exercises.");
  const editStars = edit.getByRole("slider", { name: "Your rating" });
  for (let step = 0; step < 3; step += 1) await editStars.press("ArrowLeft");
  await text.fill("");
  await edit.getByRole("button", { name: "Update" }).click();
  await expect(edit).toBeHidden();
  await expect(course.locator(".title-info .rating-viewer-text")).toHaveText("2.5");
  await expect(reviews.locator(".review-tile")).toHaveCount(1);
  await expect(reviews.locator(".review-tile-text")).toHaveCount(0);

  const mine = await reviewsOf(request, account.uid);
  expect(mine).toHaveLength(1);
  expect(mine[0]?.rating).toMatchObject({ doubleValue: 2.5 });
  expect(mine[0]?.review).toMatchObject({ nullValue: null });
  expect((await stored(request, `users/${account.uid}`)).reviews).toMatchObject({
    arrayValue: { values: [{ stringValue: courseId }] },
  });

  await reviews.getByRole("button", { name: "View all reviews" }).click();
  const all = topPage(page);
  await expect(all.locator("ion-title")).toHaveText("Student feedback");
  await expect(all.locator(".all-reviews-average-value")).toHaveText("2.5");
  await expect(all.locator(".review-tile")).toHaveCount(1);
});
