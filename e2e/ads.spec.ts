import { expect, type Page, test } from "@playwright/test";
import { launchSignedIn, seedSettings } from "./support/backend";
import { topPage } from "./support/screens";

const algebra = "Algebra Foundations";

test.beforeEach(async ({ request }) => {
  await seedSettings(request);
});

type Value = { booleanValue?: boolean; mapValue?: { fields?: Record<string, Value> } };
type BatchGetReply = { found?: { name: string; fields?: Record<string, Value> } }[];

/**
 * Turns interstitials on for this page only: the shared settings keep them off, so the other
 * journeys running at the same time never meet a full-screen ad.
 */
async function interstitialsOnHere(page: Page): Promise<void> {
  await page.route(/documents:batchGet/, async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as BatchGetReply;
    for (const { found } of reply) {
      const ads = found?.name.endsWith("/settings/app") ? found.fields?.ads?.mapValue?.fields : undefined;
      if (ads) ads.interstitial = { booleanValue: true };
    }
    await route.fulfill({ response, json: reply });
  });
}

test("test ads in local mode: a banner on the course page, an interstitial from the second lesson opened", async ({
  page,
  request,
}) => {
  await interstitialsOnHere(page);
  await launchSignedIn(page, request, "adviewer", { name: "Ada", enrolled: ["algebra-foundations"] });
  await page.getByTestId("home-shell").getByRole("button", { name: algebra }).first().click();
  const course = topPage(page);
  await expect(course.getByRole("heading", { name: algebra, level: 1 })).toBeVisible();
  await expect(
    course.getByTestId("course-details-footer").getByRole("img", { name: "Test ad: banner" }),
  ).toBeVisible();

  await course.getByTestId("enroll-button").click();
  await expect(topPage(page).getByTestId("curriculum-body")).toBeVisible();
  const interstitial = page.getByRole("dialog", { name: "Test ad: interstitial" });
  // The first lesson opened only loads an ad for the next one.
  const loaded = page.waitForEvent("console", (message) => message.text() === "interstitial ad loaded");
  await topPage(page).getByRole("button", { name: "2. Expanding brackets Article" }).click();
  await expect(topPage(page).getByTestId("article-body")).toBeVisible();
  await loaded;
  await expect(interstitial).toHaveCount(0);
  await topPage(page).getByRole("button", { name: "Back" }).click();

  await topPage(page).getByRole("button", { name: "2. Solving equations" }).click();
  await topPage(page).getByRole("button", { name: "1. The balancing method Article" }).click();
  await expect(interstitial).toBeVisible();
  await interstitial.getByRole("button", { name: "Close ad" }).click();
  await expect(interstitial).toHaveCount(0);
  await expect(topPage(page).getByTestId("article-title")).toHaveText("The balancing method");
});
