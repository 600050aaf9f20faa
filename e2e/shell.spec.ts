import { expect, type Page, test } from "@playwright/test";
import { launchSignedIn, seedSettings } from "./support/backend";

const bottomBar = (page: Page) => page.getByRole("navigation");
const tab = (page: Page, name: string) => bottomBar(page).getByRole("button", { name });

async function continueAsGuest(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).click();
  await expect(tab(page, "Home")).toHaveAttribute("aria-current", "page");
}

test.beforeEach(async ({ request }) => {
  await seedSettings(request);
});

test("skip leads to the home shell, and a restart lands there directly", async ({ page }) => {
  await continueAsGuest(page);
  await expect(
    page.getByText("Good morning!").or(page.getByText("Good afternoon!")).or(page.getByText("Good evening!")),
  ).toBeVisible();
  await page.reload();
  await expect(tab(page, "Home")).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("button", { name: "Get Started" })).toHaveCount(0);
});

test("dark mode persists across a reload", async ({ page }) => {
  await continueAsGuest(page);
  await tab(page, "Profile").click();
  await page.getByRole("switch", { name: "Dark mode" }).click();
  await expect(page.locator("html")).toHaveClass(/ion-palette-dark/);
  await page.reload();
  await expect(page.locator("html")).toHaveClass(/ion-palette-dark/);
  await tab(page, "Profile").click();
  await expect(page.getByRole("switch", { name: "Dark mode" })).toBeChecked();
});

test("tabs change only from the bottom bar: neighbours slide, far ones switch at once, swipes do nothing", async ({
  page,
}) => {
  await continueAsGuest(page);
  const track = page.getByTestId("home-view-track");
  await tab(page, "Search").click();
  await expect(track).toHaveCSS("transition-duration", "0.25s");
  await expect(page.getByRole("button", { name: "Search Courses" })).toBeVisible();
  await tab(page, "Profile").click();
  await expect(track).toHaveCSS("transition-duration", "0s");
  await expect(page.getByRole("switch", { name: "Dark mode" })).toBeVisible();

  const box = await page.getByTestId("home-view").boundingBox();
  if (box === null) throw new Error("no tab pages");
  await page.mouse.move(box.x + box.width - 20, box.y + 200);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + 200, { steps: 8 });
  await page.mouse.up();
  await expect(tab(page, "Profile")).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("switch", { name: "Dark mode" })).toBeInViewport();
});

test("a signed-in account without a user document is signed out and sees No User Found; login leads to onboarding", async ({
  page,
  request,
}) => {
  await launchSignedIn(page, request, "no-record");
  await expect(page.getByText("No User Found!")).toBeVisible();
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByRole("button", { name: "Get Started" })).toBeVisible();
  await page.reload();
  // Signed out on the way: the next launch is a visitor's again.
  await expect(page.getByRole("button", { name: "Get Started" })).toBeVisible();
});

test("a disabled user sees the shell, then after 3 seconds the dialog; Ok closes the app", async ({
  page,
  request,
}) => {
  await launchSignedIn(page, request, "disabled", { name: "Dana", disabled: true });
  await expect(tab(page, "Home")).toBeVisible();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toHaveCount(0);
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await expect(dialog).toContainText("Account disabled");
  await page.keyboard.press("Escape");
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Ok" }).click();
  await expect(page.locator("#root")).toBeEmpty();
});

test("the back action on the disabled-user dialog closes the app too", async ({ page, request }) => {
  await launchSignedIn(page, request, "disabled-back", { name: "Dev", disabled: true });
  await expect(page.getByRole("alertdialog")).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await expect(page.locator("#root")).toBeEmpty();
});

test("the browser's back right after a page opens closes that page and stays in the app", async ({
  page,
}) => {
  await continueAsGuest(page);
  const inbox = page.locator("ion-title[data-testid=notifications-title]");
  await page.getByRole("button", { name: "Notifications" }).click();
  await inbox.waitFor();
  await page.goBack();
  await expect(inbox).toHaveCount(0);
  await expect(tab(page, "Home")).toHaveAttribute("aria-current", "page");
});
