// The built app on a phone-sized page with the CPU slowed 4x, against a throwaway local backend
// holding the demo catalogue, as a returning guest (the splash screen routes to the home tab):
// - the JavaScript the first screen needs: scripts requested before the home tab is interactive,
//   gzip-compressed as a server would send them, and what the page loads in all once idle;
// - the bytes a first visit fetches before the home tab is interactive, on the wire (as the
//   backend compresses them, headers included) and as stored;
// - cold start: navigation to an interactive home tab (its bottom bar drawn), first visit;
// - the same start of the installed app, its files served by the service worker: to the bottom
//   bar, and to the home tab with its course strips drawn;
// - the blocking time of the long tasks in the 5 seconds after the home tab is interactive;
// - tab switches once started: from the tap to the next frame drawn (Event Timing).
/* global window, document, MutationObserver -- the functions passed to page.evaluate run in the page */
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { root } from "../scripts/run.mjs";
import {
  blockingTimeAfter,
  CPU_SLOWDOWN,
  kB,
  launchBrowser,
  median,
  phonePage,
  recordLongTasks,
  returningGuest,
  startBuiltApp,
} from "./browser_bench.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_FILES=1 lists the first screen's scripts with their sizes.
const listFiles = process.env.BENCH_FILES === "1";
// Home to Profile switches at once; the others slide to a neighbour.
const TAB_SWITCHES = ["Profile", "Tools", "Search", "Home"];

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The home tab's course strips in the demo settings, each drawn under a "Top Courses in" title. */
const settings = JSON.parse(readFileSync(path.join(root, "demo", "settings.json"), "utf8"));
const STRIPS = ["category1", "category2", "category3"].filter((key) => settings[key] != null).length;

/**
 * Runs in the page: notes when the home tab's bottom bar is first drawn, and when its course
 * strips are, in page time.
 */
function markInteractive(strips) {
  const check = () => {
    if (window.__interactiveAt === undefined) {
      const home = [...document.querySelectorAll("nav button")].find(
        (button) => button.textContent === "Home",
      );
      if (home !== undefined && home.getBoundingClientRect().height > 0)
        window.__interactiveAt = performance.now();
    }
    if (window.__stripsAt === undefined) {
      const titles = [...document.querySelectorAll("h2")].filter((title) =>
        title.textContent.startsWith("Top Courses in"),
      );
      if (titles.length >= strips) window.__stripsAt = performance.now();
    }
    if (window.__interactiveAt !== undefined && window.__stripsAt !== undefined) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
}

/** Runs in the page: the scripts it requested, with when each request started (page time). */
function scriptRequests() {
  return performance
    .getEntriesByType("resource")
    .filter((entry) => entry.name.endsWith(".js"))
    .map((entry) => ({ url: entry.name, startTime: entry.startTime }));
}

/** Runs in the page: what the page and its resources took on the wire and as stored, before `until`. */
function bytesFetchedBefore(until) {
  const entries = [
    ...performance.getEntriesByType("navigation"),
    ...performance.getEntriesByType("resource"),
  ].filter((entry) => entry.startTime < until);
  const sum = (key) => entries.reduce((total, entry) => total + entry[key], 0);
  return { wire: sum("transferSize"), stored: sum("decodedBodySize") };
}

/** Runs in the page: resolves with the tap-to-frame time of the next click, through Event Timing. */
function nextClickLatency() {
  window.__clickLatency = new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const click = list.getEntries().find((entry) => entry.name === "click");
      if (click !== undefined) {
        observer.disconnect();
        resolve(click.duration);
      }
    });
    observer.observe({ type: "event", durationThreshold: 16 });
  });
}

/** Taps each tab of the bottom bar in turn, as a finger would; their tap-to-frame times. */
async function switchTabs(page) {
  const latencies = [];
  for (const name of TAB_SWITCHES) {
    await page.evaluate(nextClickLatency);
    await page.getByRole("navigation").getByRole("button", { name }).click();
    latencies.push(await page.evaluate(() => window.__clickLatency));
    // Let the slide finish before the next tap.
    await page.waitForTimeout(600);
  }
  return latencies;
}

const app = await startBuiltApp();
const browser = await launchBrowser();

async function phone() {
  const { context, page } = await phonePage(browser, returningGuest, recordLongTasks, [
    markInteractive,
    STRIPS,
  ]);
  const bodies = new Map();
  page.on("response", (response) => {
    if (response.url().endsWith(".js"))
      bodies.set(
        response.url(),
        response.body().then(
          (body) => gzipSync(body).length,
          () => 0,
        ),
      );
  });
  return { context, page, bodies };
}

async function launch(page) {
  await page.goto(app.base);
  await page.waitForFunction(
    () => window.__interactiveAt !== undefined && window.__stripsAt !== undefined,
    null,
    {
      polling: 50,
      timeout: 60_000,
    },
  );
  return page.evaluate(() => ({ interactive: window.__interactiveAt, strips: window.__stripsAt }));
}

try {
  const firstVisits = [];
  const installedStrips = [];
  const blocking = [];
  const installedStarts = [];
  const tabSwitches = [];
  let firstScreenBytes = 0;
  let firstScreenFiles = 0;
  let idleBytes = 0;
  let fetched = { wire: 0, stored: 0 };
  for (let index = 0; index < runs; index++) {
    const { context, page, bodies } = await phone();
    const { interactive: interactiveAt } = await launch(page);
    firstVisits.push(interactiveAt);
    // Idle: the deferred views and the service worker's copy of the app have loaded.
    await page.waitForTimeout(3000);
    await page.evaluate(() => navigator.serviceWorker.ready);
    if (index === 0) {
      fetched = await page.evaluate(bytesFetchedBefore, interactiveAt);
      const requests = await page.evaluate(scriptRequests);
      const sizes = await Promise.all(requests.map(async ({ url }) => (await bodies.get(url)) ?? 0));
      requests.forEach(({ startTime }, at) => {
        idleBytes += sizes[at];
        if (startTime < interactiveAt) {
          firstScreenBytes += sizes[at];
          firstScreenFiles += 1;
          if (listFiles) console.log(`${kib(sizes[at]).padStart(10)}  ${new URL(requests[at].url).pathname}`);
        }
      });
    }
    tabSwitches.push(...(await switchTabs(page)));
    // The installed app: the worker controls the page now and serves its files.
    const installed = await launch(page);
    installedStarts.push(installed.interactive);
    installedStrips.push(installed.strips);
    await page.waitForTimeout(5000);
    blocking.push(await page.evaluate(blockingTimeAfter, installed.interactive));
    await context.close();
  }
  console.log(
    `JavaScript the first screen needs: ${kib(firstScreenBytes)} gzip in ${firstScreenFiles} files`,
  );
  console.log(`JavaScript loaded once idle (deferred views included): ${kib(idleBytes)} gzip`);
  console.log(
    `bytes fetched before the home tab is interactive, first visit: ${kB(fetched.wire)} on the wire, ${kB(fetched.stored)} as stored`,
  );
  console.log(
    `cold start to an interactive home tab, CPU ${CPU_SLOWDOWN}x slower: median ${median(firstVisits).toFixed(0)} ms over ${runs} first visits`,
  );
  console.log(
    `start of the installed app (files from the service worker), CPU ${CPU_SLOWDOWN}x slower: median ${median(installedStarts).toFixed(0)} ms`,
  );
  console.log(
    `returning guest, home tab with its ${STRIPS} course strips drawn, CPU ${CPU_SLOWDOWN}x slower: median ${median(installedStrips).toFixed(0)} ms; blocking time in the 5 s after the home tab is interactive: median ${median(blocking).toFixed(0)} ms`,
  );
  console.log(
    `tab switch, tap to next frame, CPU ${CPU_SLOWDOWN}x slower: median ${median(tabSwitches).toFixed(0)} ms, worst ${Math.max(...tabSwitches).toFixed(0)} ms over ${tabSwitches.length} switches`,
  );
} finally {
  await browser.close();
  app.stop();
}
