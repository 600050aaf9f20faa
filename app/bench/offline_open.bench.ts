// A downloaded course opened without network in the built app, on a phone-sized page with the CPU
// slowed 4x: a learner enrolled in the demo course with the most lessons downloads it through the
// course page (time, and bytes stored), then the installed app is reloaded offline and the course
// opened from My Courses, to its curriculum drawn from the pack (median of five).
import { execFileSync } from "node:child_process";
import { chromium, request, type Page } from "@playwright/test";
import { keepSignedIn, putDocument, signUp } from "../../e2e/support/backend";
import { findChromium, missingChromiumMessage } from "../../scripts/find-chromium.mjs";
import { startDemoBackend } from "../src/test/demo_backend";
import { median, mostLessons, printLoad, quietly } from "./bench_support";

const RUNS = 5;
const CPU_SLOWDOWN = 4;

/** Runs in the page: the bytes the complete packs take, as their manifests count them. */
function packBytes(): Promise<number> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("course_packs");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const all = open.result.transaction("manifests").objectStore("manifests").getAll();
      all.onerror = () => reject(all.error);
      all.onsuccess = () => {
        const manifests = all.result as { documentBytes: number; files: { bytes: number | null }[] }[];
        open.result.close();
        resolve(
          manifests.reduce(
            (sum, pack) =>
              sum + pack.files.reduce((files, file) => files + (file.bytes ?? 0), pack.documentBytes),
            0,
          ),
        );
      };
    };
  });
}

const searched: string[] = [];
const executablePath = findChromium(searched);
if (executablePath === null) {
  console.error(missingChromiumMessage(searched));
  process.exit(1);
}
execFileSync("npm", ["run", "build", "-w", "app"], { stdio: "ignore" });
const backend = await startDemoBackend({ serveApp: true });
const browser = await chromium.launch({ executablePath });
const api = await request.newContext({ baseURL: backend.url });
await quietly(async () => {
  printLoad();
  const courses = await backend.gateway.getAllCourses();
  const largest = mostLessons(courses);
  if (largest === undefined) throw new Error("the demo catalogue has no courses");
  const account = await signUp(api, "offline-bench@quendrix.test");
  await putDocument(api, `users/${account.uid}`, {
    email: account.email,
    name: "Bench",
    created_at: new Date(),
    enrolled: [largest.id],
  });
  const context = await browser.newContext({
    baseURL: backend.url,
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "allow",
  });
  const page = await context.newPage();
  const tab = (name: string) => page.getByRole("navigation").getByRole("button", { name });
  const openFromMyCourses = async (target: Page) => {
    await tab("My Courses").click();
    await target.locator(".my-course-button").first().click();
    await target.locator(".curriculum-body .lesson-row").first().waitFor();
  };
  await page.goto("/");
  await page.waitForFunction(() => indexedDB !== undefined);
  await keepSignedIn(page, account);
  await page.reload();
  await tab("Home").waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null)
      await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve));
  });

  await tab("My Courses").click();
  await page.locator(".my-courses-list").getByRole("button", { name: largest.name }).click();
  const start = performance.now();
  await page.getByRole("button", { name: "Download for offline" }).click();
  await page
    .locator("ion-modal.app-sheet")
    .getByText("Downloaded", { exact: true })
    .waitFor({ timeout: 60_000 });
  const downloadMs = performance.now() - start;
  const bytes = await page.evaluate(packBytes);
  console.log(
    `"${largest.name}" (${largest.lessons_count} lessons) downloaded in the browser in ${downloadMs.toFixed(0)} ms, ${(bytes / 1024).toFixed(1)} KiB stored`,
  );

  await context.setOffline(true);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const opens: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const begin = performance.now();
    await page.reload();
    await openFromMyCourses(page);
    opens.push(performance.now() - begin);
  }
  console.log(
    `opening it offline, CPU ${CPU_SLOWDOWN}x slower: reload to its curriculum from My Courses, median ${median(opens).toFixed(0)} ms over ${RUNS} runs`,
  );
  await context.close();
}).finally(async () => {
  await api.dispose();
  await browser.close();
  await backend.close();
});
