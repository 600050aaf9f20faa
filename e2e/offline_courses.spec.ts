/*
 * Follows a course pack from download to deletion: studied offline with a service worker, drawn
 * from the pack without one, broken off and finished later, or resumed from the Downloads page. A
 * pack has two stores, a manifest in IndexedDB and its files in a cache, and the tests compare
 * both to tell a complete pack from a partial one. Each journey signs in a learner enrolled in the
 * same course. Failures are produced by intercepting the request for the lesson video, which comes
 * after the pictures.
 */
import { expect, type Locator, type Page, type Route, test } from "@playwright/test";
import { launchSignedIn, readDocument, seedSettings } from "./support/backend";
import { passEquationsQuiz, playMuted, sheet, topPage } from "./support/screens";

const algebra = "Algebra Foundations";
const tab = (page: Page, name: string) => page.getByRole("navigation").getByRole("button", { name });
/**
 * Names match by substring, so a row is still found by its short name once "Completed" has been
 * added to it.
 */
const lessonRow = (page: Page, name: string) => topPage(page).getByRole("button", { name });

test.beforeEach(async ({ request }) => {
  await seedSettings(request);
});

async function workerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // Being ready only means that a worker is active. The page must also be controlled by it, or
    // an offline reload would find nothing to answer it.
    if (navigator.serviceWorker.controller === null)
      await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve));
  });
}

async function openCourse(page: Page): Promise<void> {
  await expect(tab(page, "Home")).toBeVisible();
  // The course can appear in more than one place on the home tab, so the first match is taken.
  await page.getByTestId("home-shell").getByRole("button", { name: algebra }).first().click();
  await expect(topPage(page).getByRole("heading", { name: algebra, level: 1 })).toBeVisible();
}

/** Waits in the download sheet until the pack is complete, then closes the sheet. */
async function finished(page: Page): Promise<void> {
  // The whole pack with its video is fetched before this text appears, hence the longer timeout.
  await expect(sheet(page).getByText("Downloaded", { exact: true })).toBeVisible({ timeout: 20_000 });
  await sheet(page).getByRole("button", { name: "Close" }).click();
  await expect(page.locator("ion-modal[data-testid=app-sheet]")).toHaveCount(0);
  // The page's own button changes its name from "Download for offline" to "Downloaded", which
  // shows that the page has noticed the finished pack.
  await expect(topPage(page).getByRole("button", { name: "Downloaded" })).toBeVisible();
}

/** Downloads the open course from its page and waits until it is complete. */
async function download(page: Page): Promise<void> {
  await topPage(page).getByRole("button", { name: "Download for offline" }).click();
  await finished(page);
}

/** The picture is drawn, from an object URL of its stored body rather than its address. */
async function drawnFromPack(picture: Locator): Promise<void> {
  // Scrolled into view first, as a picture further down may not load until it is near the screen.
  await picture.scrollIntoViewIfNeeded();
  await expect(picture).toHaveAttribute("src", /^blob:/);
  // An image is also "complete" after a failed load, but its natural width is then 0, so both are
  // needed to prove that it was drawn.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => (image.complete ? image.naturalWidth : 0)))
    .toBeGreaterThan(0);
}

/** The stored packs' manifests and files, as the app keeps them. */
function storedPacks(page: Page): Promise<{ manifests: number; files: number }> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is given, so the database opens at whatever version the app created. The store
      // has to exist already, or starting the transaction below throws.
      const open = indexedDB.open("course_packs");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const manifests = await new Promise<number>((resolve, reject) => {
      const count = db.transaction("manifests").objectStore("manifests").count();
      count.onsuccess = () => resolve(count.result);
      count.onerror = () => reject(count.error);
    });
    // An open connection would block a later upgrade or deletion of the database.
    db.close();
    // Opening a cache that does not exist creates an empty one, so with no packs the count is
    // simply 0.
    const files = (await (await caches.open("quendrix-packs-v1")).keys()).length;
    return { manifests, files };
  });
}

test.describe("with the installed app", () => {
  // Applies to this group only; the journeys outside it keep the setting they are run with.
  test.use({ serviceWorkers: "allow" });

  test("a downloaded course is studied offline after a reload, and its progress reaches the server once when the network is back", async ({
    page,
    context,
    request,
  }) => {
    const account = await launchSignedIn(page, request, "offline-study", {
      name: "Ona",
      enrolled: ["algebra-foundations"],
    });
    // Must come before going offline, because the reload below is answered by the worker.
    await workerControls(page);
    await openCourse(page);
    await download(page);

    await context.setOffline(true);
    await page.reload();
    await tab(page, "My Courses").click();
    const myCourses = page.getByTestId("my-courses-list");
    await expect(myCourses.getByText(algebra)).toBeVisible();
    await myCourses.getByRole("button", { name: "Start Course" }).click();
    await expect(topPage(page).getByTestId("curriculum-body")).toBeVisible();

    // The direct video plays from the pack and seeks.
    await lessonRow(page, "1. Collecting like terms Video").click();
    const video = topPage(page).locator("video");
    await playMuted(video);
    // The listener is added before the position is set, so the event cannot be missed. The video
    // has to be playing already: until its metadata is loaded the duration is not a number, and
    // assigning it would throw.
    const seeked = await video.evaluate(
      (element: HTMLVideoElement) =>
        new Promise<number>((resolve) => {
          element.addEventListener("seeked", () => resolve(element.currentTime), { once: true });
          element.currentTime = element.duration / 2;
        }),
    );
    // Half the duration is above 0.5 for a clip longer than one second, whereas a seek that fell
    // back to the start would report about 0.
    expect(seeked).toBeGreaterThan(0.5);
    await topPage(page).getByRole("button", { name: "Mark as Complete" }).click();
    await expect(lessonRow(page, "1. Collecting like terms Video Completed")).toBeVisible();

    await lessonRow(page, "2. Expanding brackets Article").click();
    await expect(topPage(page).getByText("Multiply every term inside the bracket")).toBeVisible();
    await topPage(page).getByRole("button", { name: "Mark as Complete" }).click();
    await expect(lessonRow(page, "2. Expanding brackets Article Completed")).toBeVisible();

    await passEquationsQuiz(page);
    await expect(topPage(page).getByText("Well done, you passed the test!")).toBeVisible();
    await page.goBack();

    // A reload while still offline keeps the ticks.
    await page.reload();
    // The reload brings the app back to its start, so the course is reached through the list
    // again. Its button now reads "Continue Course" because lessons have been completed.
    await tab(page, "My Courses").click();
    await myCourses.getByRole("button", { name: "Continue Course" }).click();
    await expect(lessonRow(page, "1. Collecting like terms Video Completed")).toBeVisible();
    await expect(lessonRow(page, "2. Expanding brackets Article Completed")).toBeVisible();

    await context.setOffline(false);
    // Each entry joins the course id and the lesson id with an underscore, as in
    // algebra-foundations and like-terms.
    const entries = ["algebra-foundations_like-terms", "algebra-foundations_expanding-brackets"];
    // The upload happens some time after the connection returns, so the document is polled.
    // Comparing the whole array also checks the order, and a lesson sent twice would make it fail.
    // A missing field counts as an empty list until the upload arrives.
    await expect
      .poll(async () => {
        const stored = await readDocument(request, `users/${account.uid}`);
        return stored?.fields.completed_lessons?.arrayValue?.values?.map((value) => value.stringValue) ?? [];
      })
      .toEqual(entries);
    await expect(lessonRow(page, "1. Collecting like terms Video Completed")).toBeVisible();
    await expect(lessonRow(page, "2. Expanding brackets Article Completed")).toBeVisible();
  });
});

test("a download broken off halfway by going offline claims nothing, is finished later, and deleting the pack frees its files", async ({
  page,
  context,
  request,
}) => {
  await launchSignedIn(page, request, "offline-interrupted", {
    name: "Ivo",
    enrolled: ["algebra-foundations"],
  });
  await openCourse(page);
  // The device goes offline when the video's bytes are asked for, after the pictures were stored.
  await page.route(/sample-lesson\.mp4/, async (route) => {
    // Only the request for the video's content is broken; other methods on the same address pass
    // through.
    if (route.request().method() !== "GET") return route.fallback();
    // Set before the request is aborted, so the browser is already offline when the app handles
    // the failure.
    await context.setOffline(true);
    return route.abort("internetdisconnected");
  });
  await topPage(page).getByRole("button", { name: "Download for offline" }).click();
  await expect(
    sheet(page).getByText("The download stopped without a connection.", { exact: false }),
  ).toBeVisible();
  // No manifest means that no pack is claimed, while the files fetched before the break are still
  // in the cache.
  expect((await storedPacks(page)).manifests).toBe(0);
  expect((await storedPacks(page)).files).toBeGreaterThan(0);

  // Both obstacles are removed before the retry: with the route still in place, the next request
  // would take the page offline again.
  await page.unroute(/sample-lesson\.mp4/);
  await context.setOffline(false);
  await sheet(page).getByRole("button", { name: "Try Again" }).click();
  await finished(page);
  expect((await storedPacks(page)).manifests).toBe(1);

  // Once the pack is complete, the same button leads to the Downloads page.
  await topPage(page).getByRole("button", { name: "Downloaded" }).click();
  const downloads = topPage(page);
  await expect(downloads.getByRole("heading", { name: algebra })).toBeVisible();
  await expect(downloads.getByRole("status")).toContainText("Downloaded courses use");
  await downloads.getByRole("button", { name: `Delete: ${algebra}` }).click();
  await expect(downloads.getByText("No downloaded courses")).toBeVisible();
  // Deleting removes both halves, including the files stored before the interruption.
  expect(await storedPacks(page)).toEqual({ manifests: 0, files: 0 });
});

test("where no service worker serves the page, a downloaded course's pictures and video come from its pack offline", async ({
  page,
  context,
  request,
}) => {
  await launchSignedIn(page, request, "offline-no-worker", {
    name: "Noa",
    enrolled: ["algebra-foundations"],
  });
  // These helpers are functions, so that the top page is looked up again after each navigation.
  const author = () => topPage(page).getByRole("button", { name: "Lucas Moreau" });
  const authorPicture = () => topPage(page).getByTestId("user-avatar").first().locator("img");
  const curriculum = async () => {
    await topPage(page).getByTestId("enroll-button").click();
    await expect(topPage(page).getByTestId("curriculum-body")).toBeVisible();
  };
  // The lesson sits in the third section, which must be opened before its row can be pressed.
  // Returns the picture inside the article for the caller to check.
  const article = async () => {
    await topPage(page).getByRole("button", { name: "3. Straight-line graphs" }).click();
    await lessonRow(page, "1. y = mx + c Article").click();
    return topPage(page).getByRole("img", { name: "The line y = 2x + 1 plotted on a grid" });
  };
  const video = () => topPage(page).locator("video");
  const coursePage = () => topPage(page).getByRole("heading", { name: algebra, level: 1 });

  // Without a worker nothing keeps the app's own code, so every screen is opened once online.
  await openCourse(page);
  // The online round visits author, curriculum, article and video in turn, and each visit ends
  // back on the page it started from. The waits after going back keep the next step from acting on
  // a page that is still leaving.
  await author().click();
  await expect(authorPicture()).toBeVisible();
  await page.goBack();
  await expect(coursePage()).toBeVisible();
  await curriculum();
  await expect(await article()).toBeVisible();
  await page.goBack();
  await expect(topPage(page).getByTestId("curriculum-body")).toBeVisible();
  await lessonRow(page, "1. Collecting like terms Video").click();
  await expect(video()).toBeVisible();
  await page.goBack();
  await expect(topPage(page).getByTestId("curriculum-body")).toBeVisible();
  // Started from the curriculum page, which offers the same download button as the course page.
  await download(page);
  // From here on a reload would fail, as nothing could serve the app itself; the test moves by
  // navigation alone.
  await context.setOffline(true);

  // Opened again offline, without a reload: every picture of the course is drawn from the pack.
  await page.goBack();
  // Two steps back, from the curriculum to the course page and on to the home tab, so the course
  // page is built anew and has to fetch its pictures again.
  await expect(coursePage()).toBeVisible();
  await page.goBack();
  await openCourse(page);
  await drawnFromPack(topPage(page).locator("img").first());
  await author().click();
  await drawnFromPack(authorPicture());
  await page.goBack();
  await expect(coursePage()).toBeVisible();
  await curriculum();
  await drawnFromPack(await article());
  await page.goBack();
  await expect(topPage(page).getByTestId("curriculum-body")).toBeVisible();

  // The video plays from the pack and seeks.
  await lessonRow(page, "1. Collecting like terms Video").click();
  // An object URL rather than the lesson's address shows that the source is the stored file.
  await expect(video()).toHaveAttribute("src", /^blob:/);
  await playMuted(video());
  const seeked = await video().evaluate(
    (element: HTMLVideoElement) =>
      new Promise<{ at: number; ready: number }>((resolve) => {
        element.addEventListener(
          "seeked",
          () => resolve({ at: element.currentTime, ready: element.readyState }),
          {
            once: true,
          },
        );
        element.currentTime = element.duration / 2;
      }),
  );
  expect(seeked.at).toBeGreaterThan(0.5);
  // A ready state of 2 means that the frame at the current position is available, so the seek
  // landed on data that can be shown and did not merely move the position.
  expect(seeked.ready).toBeGreaterThanOrEqual(2);
});

test("a download cut off by closing the app is listed on the Downloads page, to be resumed or deleted", async ({
  page,
  request,
}) => {
  await launchSignedIn(page, request, "offline-unfinished", {
    name: "Uma",
    enrolled: ["algebra-foundations"],
  });
  // The Downloads page, also while the download sheet is open over it.
  const downloads = page.locator(".ion-page", { has: page.getByText(/^Downloaded courses use/) }).last();
  // The text between the fixed words is the size, which depends on how much was stored and is left
  // open.
  const unfinished = downloads.getByText(/^Not finished: .+ downloaded so far$/);
  const openDownloads = async () => {
    await tab(page, "Profile").click();
    await page.getByRole("button", { name: "Downloads" }).click();
    await expect(downloads.getByRole("heading", { name: algebra })).toBeVisible();
  };
  // Returns with the sheet still open over the course page, so the caller has to reload or close
  // it before moving on.
  const cutOff = async () => {
    await openCourse(page);
    await topPage(page).getByRole("button", { name: "Download for offline" }).click();
    await expect(
      sheet(page).getByText("The download stopped without a connection.", { exact: false }),
    ).toBeVisible();
  };
  // The video's bytes never arrive, after the pictures were stored.
  const refuseVideo = (route: Route) =>
    route.request().method() === "GET" ? route.abort("internetdisconnected") : route.fallback();
  await page.route(/sample-lesson\.mp4/, refuseVideo);

  await cutOff();
  // The reload stands for closing the app: whatever is listed afterwards was read from storage.
  await page.reload();
  await openDownloads();
  await expect(unfinished).toBeVisible();
  // A partial download counts towards the space in use. After the deletion below, the same line
  // has to read 0 kB.
  await expect(downloads.getByRole("status")).not.toHaveText("Downloaded courses use 0 kB");
  await downloads.getByRole("button", { name: `Delete: ${algebra}` }).click();
  await expect(downloads.getByText("No downloaded courses")).toBeVisible();
  await expect(downloads.getByRole("status")).toHaveText("Downloaded courses use 0 kB");
  expect(await storedPacks(page)).toEqual({ manifests: 0, files: 0 });

  // Cut off again in this session, then resumed from the Downloads page: while it runs it says so.
  await page.goBack();
  await tab(page, "Home").click();
  await cutOff();
  // The sheet covers the course page, and that page has to be left before the Profile tab is used.
  await sheet(page).getByRole("button", { name: "Close" }).click();
  await page.goBack();
  await openDownloads();
  await expect(unfinished).toBeVisible();
  let release: () => void = () => undefined;
  // The promise's function runs at once, so the real release has replaced the placeholder before
  // the route is installed. Until it is called, the download stays suspended at the video and the
  // running state can be observed.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The handler is passed as well, so exactly this one is removed before the waiting one takes its
  // place.
  await page.unroute(/sample-lesson\.mp4/, refuseVideo);
  await page.route(/sample-lesson\.mp4/, async (route) => {
    // Holds every request for the video, whatever its method. Once released, later requests pass
    // straight through, because the promise stays resolved.
    await held;
    return route.fallback();
  });
  await downloads.getByRole("button", { name: `Resume: ${algebra}` }).click();
  await expect(downloads.getByText(/^Downloading/)).toBeVisible();
  // While the download runs, the offer to resume it must be gone, so that it cannot be started
  // twice from here.
  await expect(downloads.getByRole("button", { name: `Resume: ${algebra}` })).toHaveCount(0);
  release();
  // The sheet lies over the Downloads page at this point, which is why the checks on that page use
  // its own locator instead of the top page.
  await expect(sheet(page).getByText("Downloaded", { exact: true })).toBeVisible({ timeout: 20_000 });
  await sheet(page).getByRole("button", { name: "Close" }).click();
  await expect(unfinished).toHaveCount(0);
  // A complete pack offers an update where the unfinished one offered to resume, and the single
  // manifest shows that resuming did not leave a second pack behind.
  await expect(downloads.getByRole("button", { name: `Update: ${algebra}` })).toBeVisible();
  expect((await storedPacks(page)).manifests).toBe(1);
});
