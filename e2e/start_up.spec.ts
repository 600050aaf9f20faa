/*
 * Loads the app in a fresh browser page and checks what a visitor who is not signed in meets
 * first. Failures are staged by routing requests before the first load, and later steps work on
 * the onboarding screen, whose "Get Started" button doubles as the sign that the app is up. The
 * last two tests go on into the sign-in sheet and the pages its links open.
 */
import { expect, test } from "@playwright/test";

test.describe("start-up", () => {
  test("a first launch without network for the settings shows onboarding without skip", async ({ page }) => {
    // Only the batch read whose body names settings/app is cut off; other batch reads still go
    // through, so the failure stays limited to the settings.
    await page.route(/documents:batchGet/, (route) =>
      route.request().postData()?.includes("settings/app")
        ? route.abort("internetdisconnected")
        : route.continue(),
    );
    await page.goto("/");
    await expect(
      page.getByRole("heading", { name: "Learn from courses made by expert authors" }),
    ).toBeVisible();
    await expect(page.getByRole("button", { name: "Get Started" })).toBeVisible();
    // Checked after "Get Started" is visible, because a count of 0 would also pass on a blank
    // page.
    await expect(page.getByRole("button", { name: "Skip" })).toHaveCount(0);
    await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
  });

  test("a missing environment asset stops start-up with a visible error page", async ({ page }) => {
    await page.route("**/assets/.env", (route) => route.fulfill({ status: 404, body: "" }));
    await page.goto("/");
    await expect(page.getByRole("alert")).toContainText("Quendrix could not start");
    await expect(page.getByRole("alert")).toContainText("assets/.env");
  });

  test("the remembered locale is used at start, and Arabic lays out right to left", async ({ page }) => {
    // This first load gives the page the app's origin, and localStorage belongs to an origin, so
    // the locale can only be stored after it.
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Get Started" })).toBeVisible();
    // The language picker stores the choice here; it is read before the first screen.
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.locale", "ar-SA"));
    await page.reload();
    await expect(page.getByRole("button", { name: "ابدأ الآن" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  });

  test("the first button ripples on the first tap", async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the load, so errors thrown during start-up are collected as well as
    // those from the tap.
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto("/");
    const getStarted = page.getByRole("button", { name: "Get Started" });
    await expect(getStarted).toBeVisible();
    const ripple = page.locator("ion-button[data-testid=intro-get-started] ion-ripple-effect");
    // The method exists only once the ripple's custom element has been defined, so this must hold
    // before the click, not because of it.
    expect(await ripple.evaluate((element) => "addRipple" in element)).toBe(true);
    await getStarted.click();
    await expect(page.locator("ion-modal[data-testid=app-sheet]")).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test("get started opens the sign-in sheet; the back button closes it before leaving the page", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Get Started" }).click();
  const sheet = page.locator("ion-modal[data-testid=app-sheet]");
  await expect(sheet.getByText("By SigningUp/Logging In, You agree to our")).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Get Started" })).toBeVisible();
});

test("the legal links under the sign-in form open the seeded privacy page from the backend", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Get Started" }).click();
  const sheet = page.locator("ion-modal[data-testid=app-sheet]");
  for (const name of ["Terms of Services", "Privacy Policy"]) {
    // The wait is set up before the click; a tab that opened sooner would be missed.
    const opened = context.waitForEvent("page", { timeout: 10_000 });
    await sheet.getByRole("button", { name }).click();
    const legal = await opened;
    await legal.waitForLoadState();
    expect(new URL(legal.url()).origin).toBe(new URL(page.url()).origin);
    // Both links are expected to end at the same privacy.html, served under the app's own origin.
    expect(new URL(legal.url()).pathname).toMatch(/^\/v0\/b\/.*privacy\.html$/);
    await expect(legal).toHaveTitle("Quendrix privacy notice");
    await legal.close();
  }
  await expect(page.getByText("Cant launch the url")).toHaveCount(0);
});
