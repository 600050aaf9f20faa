/*
 * Exercises the frame around the app's pages: start-up as guest or user, the bottom bar, the
 * theme, the disabled-account dialog, and going back by browser or edge swipe. Most tests enter as
 * a guest; those about account state sign in with a prepared user. Swipes need real touch input,
 * which is sent through a browser debugging session. Before a swipe, a test waits until the opened
 * page accepts one, since a gesture sent too early would be ignored.
 */
import { expect, type Page, test } from "@playwright/test";
import { launchSignedIn, seedSettings } from "./support/backend";

const bottomBar = (page: Page) => page.getByRole("navigation");
const tab = (page: Page, name: string) => bottomBar(page).getByRole("button", { name });

async function continueAsGuest(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).click();
  // The active tab is the one marked with aria-current, which later tests also rely on.
  await expect(tab(page, "Home")).toHaveAttribute("aria-current", "page");
}

test.beforeEach(async ({ request }) => {
  await seedSettings(request);
});

test("skip leads to the home shell, and a restart lands there directly", async ({ page }) => {
  await continueAsGuest(page);
  // The greeting depends on the time of day, so any of the three will do.
  await expect(
    page.getByText("Good morning!").or(page.getByText("Good afternoon!")).or(page.getByText("Good evening!")),
  ).toBeVisible();
  await page.reload();
  await expect(tab(page, "Home")).toHaveAttribute("aria-current", "page");
  // The guest choice must outlive the reload, or onboarding would be offered again.
  await expect(page.getByRole("button", { name: "Get Started" })).toHaveCount(0);
});

test("dark mode persists across a reload", async ({ page }) => {
  await continueAsGuest(page);
  await tab(page, "Profile").click();
  await page.getByRole("switch", { name: "Dark mode" }).click();
  // The class on the root element is what switches Ionic's dark palette on; after the reload it
  // has to come from the stored setting.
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
  // Home and Search are neighbours, so the track is animated.
  await expect(track).toHaveCSS("transition-duration", "0.25s");
  await expect(page.getByRole("button", { name: "Search Courses" })).toBeVisible();
  await tab(page, "Profile").click();
  // Search to Profile skips over a tab in between, so the duration drops to zero and the pages
  // change at once.
  await expect(track).toHaveCSS("transition-duration", "0s");
  await expect(page.getByRole("switch", { name: "Dark mode" })).toBeVisible();

  const box = await page.getByTestId("home-view").boundingBox();
  if (box === null) throw new Error("no tab pages");
  // Drags from 20 pixels inside the right edge to 20 inside the left. On a 360-wide screen that is
  // 320 pixels in eight moves of 40, ample for a swipe if one were recognised.
  await page.mouse.move(box.x + box.width - 20, box.y + 200);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + 200, { steps: 8 });
  await page.mouse.up();
  await expect(tab(page, "Profile")).toHaveAttribute("aria-current", "page");
  // Being in the viewport is the stricter test: a page slid off to the side would still count as
  // visible.
  await expect(page.getByRole("switch", { name: "Dark mode" })).toBeInViewport();
});

test("a signed-in account without a user document is signed out and sees No User Found; login leads to onboarding", async ({
  page,
  request,
}) => {
  // No name or other details are passed, and the account ends up without a user document.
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
  // Checked right after the shell appears, to show that the dialog does not come up at once.
  await expect(dialog).toHaveCount(0);
  // The longer timeout leaves room for the dialog's 3-second delay on top of a slow start.
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await expect(dialog).toContainText("Account disabled");
  // Escape must not dismiss this dialog; Ok has to remain in force.
  await page.keyboard.press("Escape");
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Ok" }).click();
  // A closed app shows in the browser as an empty root element.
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
  // Waits only for the title to become visible, not for the slide to finish, so going back can
  // fall in the middle of the transition.
  await inbox.waitFor();
  await page.goBack();
  await expect(inbox).toHaveCount(0);
  await expect(tab(page, "Home")).toHaveAttribute("aria-current", "page");
});

/** Waits until the page has slid in and the stack has armed its edge swipe for it. */
async function slidIn(page: Page): Promise<void> {
  // Polled, because the property turns true only some time after the page is added. It is also
  // awaited after a swipe that did not close the page, before the next one.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.querySelector<HTMLElement & { swipeGesture?: boolean }>("ion-nav")?.swipeGesture === true,
      ),
    )
    .toBe(true);
}

/** A finger on the screen at mid height, through the browser's touch input. */
async function finger(page: Page) {
  // The debugging protocol is available in Chromium only, so tests using this helper cannot run in
  // other browsers.
  const touch = await page.context().newCDPSession(page);
  await touch.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  const at = (x: number) => [{ x, y: 400 }];
  const move = async (from: number, to: number, step: number, pauseMs: number) => {
    // Starts one step in, as the touch start already covers the first point, and never passes the
    // end. From 5 to 300 in steps of 25 the last move is at 280, since 305 would be too far. The
    // sign of the step picks the comparison, so leftward moves work too.
    for (let x = from + step; step > 0 ? x <= to : x >= to; x += step) {
      await page.waitForTimeout(pauseMs);
      await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x) });
    }
  };
  const down = (x: number) =>
    touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(x) });
  // A touch end carries no points: the list holds the fingers still on the screen.
  const up = () => touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  return {
    down,
    up,
    /** Small steps some tens of milliseconds apart: the gesture reads them as slow. */
    drag: (from: number, to: number) => move(from, to, from < to ? 5 : -5, 40),
    /** A quick swipe, a step a frame. */
    async fling(from: number, to: number) {
      // A fling presses and lifts by itself, whereas a drag leaves the finger down so that the
      // caller can look at the page in mid-gesture.
      await down(from);
      await move(from, to, from < to ? 25 : -25, 16);
      await up();
    },
  };
}

test("an edge swipe closes a page that slid in, from the reading direction's edge; a short one springs back", async ({
  page,
}) => {
  await continueAsGuest(page);
  const inbox = page.locator("ion-title[data-testid=notifications-title]");
  // The title sits inside the page; the page element around it is what moves, so its left edge is
  // measured.
  const inboxPage = page.locator("ion-nav > .ion-page", { has: inbox });
  await page.getByRole("button", { name: "Notifications" }).click();
  await slidIn(page);

  // A slow, short swipe: the page follows the finger, and springs back when it lets go.
  const touch = await finger(page);
  await touch.down(5);
  // Twenty moves of 5 pixels, at least 40 ms apart, take 800 ms or more.
  await touch.drag(5, 105);
  // The finger has moved 100 pixels; a page past 60 is clearly following it.
  await expect
    .poll(() => inboxPage.evaluate((element) => element.getBoundingClientRect().left))
    .toBeGreaterThan(60);
  await touch.up();
  await expect.poll(() => inboxPage.evaluate((element) => element.getBoundingClientRect().left)).toBe(0);
  // The gesture has to be armed again after springing back, or the fling below might be missed.
  await slidIn(page);

  await touch.fling(5, 300);
  await expect(inbox).toHaveCount(0);
  await expect(tab(page, "Home")).toHaveAttribute("aria-current", "page");

  // The swipe has returned to Home, so the app can be restarted in Arabic from there.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.locale", "ar-SA"));
  await page.reload();
  await page.getByRole("button", { name: "الإشعارات" }).click();
  await slidIn(page);
  // From the left edge nothing moves: in Arabic the page came from the right.
  await touch.fling(5, 300);
  await slidIn(page);
  // The full ratio means that no part of the page was left shifted aside.
  await expect(inboxPage).toBeInViewport({ ratio: 1 });
  // On a 360-wide screen this starts 5 pixels from the right edge, the mirror image of the swipe
  // from 5.
  await touch.fling(355, 60);
  await expect(inbox).toHaveCount(0);
});

test("a sheet over a page that slid in takes the edge swipe first", async ({ page }) => {
  await continueAsGuest(page);
  const heading = page.getByRole("heading", { name: "Algebra Foundations", level: 1 });
  await page.getByTestId("home-shell").getByRole("button", { name: "Algebra Foundations" }).first().click();
  await slidIn(page);
  const touch = await finger(page);
  // A guest who taps this is asked to log in, which puts a sheet over the course page.
  await page.getByRole("button", { name: "Wishlist" }).click();
  const sheet = page.locator("ion-modal[data-testid=app-sheet]");
  await expect(sheet.getByRole("heading", { name: "Login" })).toBeVisible();
  await touch.fling(5, 300);
  await expect(sheet).toBeVisible();
  // One step back closes the sheet alone; the course heading shows that neither the swipe nor this
  // step closed the page beneath.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(heading).toBeVisible();
});
