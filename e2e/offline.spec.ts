/*
 * Checks what the service worker makes possible without a network and what it must leave alone.
 * The journeys first wait until the worker controls the page, then cut the connection or inspect
 * the caches. App files and pictures have to be served from the cache, while data reads have to
 * fail. The last journey covers a learner with an account, who must stay signed in and be told
 * about the missing connection.
 */
import { expect, type Page, test } from "@playwright/test";
import { launchSignedIn, seedSettings } from "./support/backend";

// These journeys are about the service worker, which the other journeys keep out of the way.
test.use({ serviceWorkers: "allow" });

const homeTab = (page: Page) => page.getByRole("navigation").getByRole("button", { name: "Home" });

/** Opens the app as a returning guest and waits until the worker controls the page. */
async function openInstalled(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the guest flag is also set
  // after each reload.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.guest_user", "true"));
  await page.goto("/");
  await expect(homeTab(page)).toBeVisible();
  await page.evaluate(async () => {
    // An active worker does not yet control a page that was loaded before it, so the controller is
    // checked separately. There is no await between that check and adding the listener, so the
    // change cannot slip through in between.
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null)
      await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve));
  });
}

/** Loads a picture as an <img> would; resolves with its width, or 0 when it did not load. */
function pictureWidth(page: Page, src: string): Promise<number> {
  // A failed load resolves with 0 instead of rejecting, so the tests can simply compare numbers.
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth);
        image.onerror = () => resolve(0);
        image.src = src;
      }),
    src,
  );
}

/** Every address the worker keeps, in every cache. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test.beforeEach(async ({ request }) => {
  await seedSettings(request);
});

test("the installed app opens without network, with the pictures it showed and the periodic table", async ({
  page,
  context,
}) => {
  await openInstalled(page);
  // A course picture of the home tab: a storage download, shown once while online.
  const shown = page.locator("img[src*='alt=media']").first();
  await expect(shown).toBeVisible();
  // A missing attribute becomes an empty string, which the next check rejects.
  const picture = (await shown.getAttribute("src")) ?? "";
  expect(picture).toContain("alt=media");
  // Requested again now that the worker controls the page, so the picture passes through it at
  // least once before the network goes.
  expect(await pictureWidth(page, picture)).toBeGreaterThan(0);

  await context.setOffline(true);
  await page.reload();
  await expect(homeTab(page)).toBeVisible();
  expect(await pictureWidth(page, picture)).toBeGreaterThan(0);
  const elements = await page.evaluate(async () => {
    const response = await fetch("/assets/elementsGrid.json");
    // The grid has null entries for its gaps. Leaving them out gives the number of real elements,
    // 118.
    return ((await response.json()) as { elements: unknown[] }).elements.filter((element) => element !== null)
      .length;
  });
  expect(elements).toBe(118);
  // The data itself is never answered from a cache.
  const settingsRead = await page.evaluate(() =>
    fetch("/v1/projects/demo-quendrix/databases/(default)/documents/settings/app").then(
      () => "answered",
      () => "failed",
    ),
  );
  // A fetch resolves for any HTTP status and rejects only when no response arrives, so "failed"
  // means that no cache stepped in.
  expect(settingsRead).toBe("failed");
});

test("the worker keeps the app's files and pictures, never an API answer", async ({ page }) => {
  await openInstalled(page);
  // The second load runs under the worker from its first request, which gives it the chance to
  // store whatever it would store.
  await page.reload();
  await expect(homeTab(page)).toBeVisible();
  const urls = (await cachedUrls(page)).map((url) => new URL(url));
  expect(urls.some((url) => url.pathname === "/index.html")).toBe(true);
  expect(urls.some((url) => url.pathname === "/assets/elementsGrid.json")).toBe(true);
  // Under /v0/ only downloads with alt=media may be kept. The same path without that parameter
  // counts as an API answer and ends up in this list.
  const api = urls.filter(
    (url) =>
      /^\/(v1|identitytoolkit\.googleapis\.com|securetoken\.googleapis\.com|push|ai|_dev|emulator)\//.test(
        url.pathname,
      ) ||
      (url.pathname.startsWith("/v0/") && url.searchParams.get("alt") !== "media"),
  );
  // Compared as text, so a failure prints the addresses that should not be there.
  expect(api.map(String)).toEqual([]);
});

test("a signed-in learner who starts without network stays signed in, and the home tab says what needs a connection", async ({
  page,
  context,
  request,
}) => {
  await launchSignedIn(page, request, "offline-start", { name: "Offline Learner" });
  await expect(homeTab(page)).toBeVisible();
  // The reload below works offline only if the worker is already in control.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null)
      await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve));
  });

  await context.setOffline(true);
  await page.reload();
  await expect(homeTab(page)).toBeVisible();
  // A start without network must look neither like a missing account nor like a raw backend error;
  // the learner gets the offline notice and a way to retry.
  await expect(page.getByText("No User Found!")).toHaveCount(0);
  await expect(page.getByRole("status").filter({ hasText: "You are offline" })).toBeVisible();
  await expect(page.getByText(/error: FirebaseError/)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Try Again" }).first()).toBeVisible();
  await page.getByRole("navigation").getByRole("button", { name: "Profile" }).click();
  await expect(page.getByRole("button", { name: "Edit profile: Offline Learner" })).toBeVisible();

  // The notice has to disappear on reconnecting, without a reload.
  await context.setOffline(false);
  await expect(page.getByRole("status").filter({ hasText: "You are offline" })).toHaveCount(0);
});
