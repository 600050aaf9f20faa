import { expect, type Page, test } from "@playwright/test";
import { launchSignedIn, seedSettings } from "./support/backend";
import { openAsGuest, playMuted, topPage } from "./support/screens";

// The backend gives the app's pages a Content-Security-Policy; no screen may trip it. A violation
// shows as a `securitypolicyviolation` event or as the browser's console message about the policy.

const tab = (page: Page, name: string) => page.getByRole("navigation").getByRole("button", { name });

/** Collects every violation the page reports from now on, whatever screen it is on. */
async function watchPolicy(page: Page): Promise<string[]> {
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.addInitScript(() =>
    document.addEventListener("securitypolicyviolation", (event) =>
      console.error(
        `Content Security Policy: ${event.violatedDirective} blocked ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`,
      ),
    ),
  );
  return violations;
}

async function openTab(page: Page, name: string): Promise<void> {
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute("aria-current", "page");
}

/** Finds a course through the search screen and opens its page. */
async function openCourse(page: Page, name: string): Promise<void> {
  await openTab(page, "Home");
  await page.locator(".home-tab-screen").getByRole("button", { name: "Search", exact: true }).click();
  const field = page.getByRole("searchbox", { name: "Search Courses" });
  await field.fill(name);
  await field.press("Enter");
  await topPage(page)
    .locator("[data-testid=searched-courses] [data-testid=course-row]", { hasText: name })
    .click();
  await expect(topPage(page).getByRole("heading", { name, level: 1 })).toBeVisible();
}

/** Plays a course's preview and waits for the player frame the policy must allow. */
async function previewFrame(page: Page, course: string, host: string): Promise<void> {
  await openCourse(page, course);
  await topPage(page).getByRole("button", { name: "Play the preview" }).click();
  await expect(topPage(page).locator(`iframe[src^="https://${host}/"]`)).toBeAttached();
  await page.goto("/");
  await expect(tab(page, "Home")).toHaveAttribute("aria-current", "page");
}

test.beforeEach(async ({ request }) => {
  await seedSettings(request);
});

test("a guest walks the tabs, both video players and the study tools without a policy violation", async ({
  page,
}) => {
  const violations = await watchPolicy(page);
  const document = await page.goto("/");
  expect(document?.headers()["content-security-policy"]).toContain("script-src 'self'");
  await openAsGuest(page);
  for (const name of ["Search", "My Courses", "Study Tools", "Profile"]) await openTab(page, name);

  await previewFrame(page, "Forces and Motion", "www.youtube-nocookie.com");
  await previewFrame(page, "Python Programming from Scratch", "player.vimeo.com");

  await openTab(page, "Study Tools");
  await page.getByRole("button", { name: "Summarise", exact: true }).click();
  const words = "Plants make food from light, water and air in their green leaves every day. ";
  await page.getByRole("textbox", { name: "Enter your text here" }).fill(words.repeat(5));
  await page.getByTestId("tool-page").getByRole("button", { name: "Summarise" }).click();
  await expect(page.getByText("Your summary")).toBeVisible();
  await page.goto("/");
  await openTab(page, "Study Tools");
  await page.getByRole("button", { name: "Periodic Table", exact: true }).click();
  await page.getByRole("button", { name: "Helium", exact: true }).click();
  await expect(page.getByText("Atomic Weight")).toBeVisible();

  expect(violations).toEqual([]);
});

test("a learner's course, lessons and inbox load without a policy violation", async ({ page, request }) => {
  const violations = await watchPolicy(page);
  await launchSignedIn(page, request, "policy", { name: "Pia", enrolled: ["algebra-foundations"] });
  await expect(tab(page, "Home")).toHaveAttribute("aria-current", "page");
  await page.getByTestId("home-shell").getByRole("button", { name: "Algebra Foundations" }).first().click();
  await topPage(page).getByTestId("enroll-button").click();
  await topPage(page)
    .getByRole("button", { name: /Collecting like terms/ })
    .click();
  await playMuted(topPage(page).locator("video"));
  await topPage(page).getByRole("button", { name: "Back" }).click();
  await topPage(page)
    .getByRole("button", { name: /Expanding brackets/ })
    .click();
  await expect(topPage(page).getByRole("button", { name: "Mark as Complete" })).toBeVisible();
  await page.goto("/");
  await page.getByRole("button", { name: "Notifications", exact: true }).click();
  await expect(page.getByText("No notifications yet")).toBeVisible();

  expect(violations).toEqual([]);
});
