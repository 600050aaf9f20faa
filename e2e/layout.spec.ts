/*
 * Guards the home tab against layout shifts caused by visiting other pages. It measures the
 * section headers, opens a course, goes back and measures again; the two lists must be equal.
 */
import { expect, type Page, test } from "@playwright/test";
import { seedSettings } from "./support/backend";
import { openAsGuest, topPage } from "./support/screens";

test.beforeEach(async ({ request }) => {
  await seedSettings(request);
});

// The boxes of the home tab's section headers and titles, in the order they show.
async function headerBoxes(page: Page): Promise<string[]> {
  const titles = topPage(page).getByRole("heading", { level: 2 });
  await expect(titles.filter({ hasText: "Explore Latest Courses" })).toBeAttached();
  return titles.evaluateAll((headings) =>
    headings.map((heading) => {
      // The parent's box is measured rather than the heading's own, so padding and neighbours in
      // the header count too.
      const header = heading.parentElement?.getBoundingClientRect();
      const style = getComputedStyle(heading);
      return `${heading.textContent}: ${header?.height} x ${header?.width}, ${style.fontSize} ${style.fontWeight}`;
    }),
  );
}

test("opening a course page and its curriculum leaves the home tab's layout as it was", async ({ page }) => {
  await openAsGuest(page);
  const before = await headerBoxes(page);
  // Without a minimum, two nearly empty lists would compare as equal and prove nothing.
  expect(before.length).toBeGreaterThan(2);

  await page.getByRole("button", { name: "Algebra Foundations" }).first().click();
  const course = topPage(page);
  await expect(course.getByRole("heading", { name: "Algebra Foundations", level: 1 })).toBeVisible();
  await expect(course.getByText("Curriculum").first()).toBeVisible();
  await page.goBack();
  // One page left in the stack means the course page is gone, so the second measurement reads the
  // home tab.
  await expect(page.locator("ion-nav > .ion-page")).toHaveCount(1);

  expect(await headerBoxes(page)).toEqual(before);
});
