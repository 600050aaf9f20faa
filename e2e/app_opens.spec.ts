import { expect, test } from "@playwright/test";

test("the app opens at phone size and shows the splash", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Quendrix" })).toBeVisible();
  const size = page.viewportSize();
  expect(size).toEqual({ width: 360, height: 740 });
});
