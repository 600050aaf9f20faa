// Search over a large catalogue, the whole path a learner waits for, in the built app on a
// phone-sized page with the CPU slowed 4x: the live courses fetched, filtered on the device and
// drawn. At 1 000 and 10 000 courses (BENCH_SIZES=1000,10000), added to the demo catalogue:
// - a first search on a fresh session: bytes on the wire for the course list, time from the
//   submission to the first result rows drawn;
// - a query that matches every course on the same screen: time to the first rows drawn, the DOM
//   it leaves, and the blocking time of scrolling through 200 rows;
// - a search on a newly opened screen later in the session;
// - the page's JavaScript heap afterwards.
/* global window, document, MutationObserver, requestAnimationFrame -- functions passed to page.evaluate run in the page */
import {
  blockingTimeAfter,
  CPU_SLOWDOWN,
  kB,
  launchBrowser,
  phonePage,
  recordLongTasks,
  returningGuest,
  startBuiltApp,
} from "./browser_bench.mjs";

const sizes = (process.env.BENCH_SIZES ?? "1000,10000").split(",").map(Number);
const AUTHOR = "Bench Author";
const DATABASE = "projects/demo-quendrix/databases/(default)";

const words =
  "algebra atom biology cell chemistry circuit climate data ecology energy equation force genetics graph history language light literature matter motion number orbit physics plant poetry programming quantum reaction science sound space statistics structure system theory water wave".split(
    " ",
  );

/** A fixed seed, so every run searches the same catalogue. */
function generator(seed) {
  let state = seed;
  const random = () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
  return (count) => Array.from({ length: count }, () => words[Math.floor(random() * words.length)]).join(" ");
}

function wire(value) {
  if (typeof value === "string") return { stringValue: value };
  if (typeof value === "boolean") return { booleanValue: value };
  if (typeof value === "number")
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(wire) } };
  return { mapValue: { fields: wireFields(value) } };
}

const wireFields = (map) => Object.fromEntries(Object.entries(map).map(([key, value]) => [key, wire(value)]));

/** A course as the operator publishes one, its texts of a realistic length. */
function course(index, sentence) {
  return {
    name: `${sentence(4)} ${index}`,
    image_url: "/assets/images/splash.png",
    created_at: new Date(Date.UTC(2030, 0, 1) + index * 60_000),
    updated_at: new Date(Date.UTC(2030, 0, 1) + index * 60_000),
    video_url: "https://www.youtube.com/watch?v=bench",
    content_type: "Educational Content",
    level_id: "Beginner",
    exam_board: "GCSE",
    tag_ids: ["tag1", "tag2"],
    cat_id: "science",
    status: "live",
    author: { id: "bench-author", name: AUTHOR, image_url: "/assets/images/splash.png" },
    rating: 4.5,
    students: 10 + index,
    lessons_count: 12,
    meta: {
      duration: "3h",
      summary: sentence(18),
      description: `<p>${sentence(60)}</p><ul><li>${sentence(10)}</li><li>${sentence(10)}</li></ul>`,
      learnings: Array.from({ length: 4 }, () => sentence(8)),
      requirements: Array.from({ length: 2 }, () => sentence(6)),
      language: "English",
    },
    featured: false,
  };
}

async function addCourses(base, count) {
  const sentence = generator(count);
  for (let start = 0; start < count; start += 500) {
    const writes = Array.from({ length: Math.min(500, count - start) }, (_, offset) => ({
      update: {
        name: `${DATABASE}/documents/courses/bench${String(start + offset).padStart(6, "0")}`,
        fields: wireFields(course(start + offset, sentence)),
      },
    }));
    const response = await fetch(`${base}/v1/${DATABASE}/documents:commit`, {
      method: "POST",
      headers: { Authorization: "Bearer owner", "Content-Type": "application/json" },
      body: JSON.stringify({ writes }),
    });
    if (!response.ok) throw new Error(`seeding failed: ${response.status} ${await response.text()}`);
  }
}

/** Runs in the page: resolves with the page time when a result row of the bench's author shows. */
function whenResultsDrawn(author) {
  window.__resultsDrawn = new Promise((resolve) => {
    const byline = `By ${author}`;
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node.textContent?.includes(byline)) {
            observer.disconnect();
            // The rows are in the DOM; the next frame puts them on the screen.
            requestAnimationFrame(() => resolve(performance.now()));
            return;
          }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** Runs in the page: the bytes on the wire and as stored of the course-list reads after `from`. */
function listBytesAfter(from) {
  const reads = performance
    .getEntriesByType("resource")
    .filter((entry) => entry.startTime >= from && entry.name.includes(":runQuery"));
  return {
    wire: reads.reduce((total, entry) => total + entry.transferSize, 0),
    stored: reads.reduce((total, entry) => total + entry.decodedBodySize, 0),
  };
}

/** The course-list bytes since `from`, once no further read has come for 2 seconds. */
async function wholeListBytes(page, from) {
  let bytes = await page.evaluate(listBytesAfter, from);
  for (;;) {
    await page.waitForTimeout(2000);
    const now = await page.evaluate(listBytesAfter, from);
    if (now.wire === bytes.wire) return now;
    bytes = now;
  }
}

/** Submits a query in the open search screen; the time from the submission to the first rows drawn. */
async function timedSearch(page, query) {
  await page.evaluate(whenResultsDrawn, AUTHOR);
  const field = page.getByRole("searchbox", { name: "Search Courses" });
  await field.fill(query);
  const submitted = await page.evaluate(() => performance.now());
  await field.press("Enter", { timeout: 180_000 });
  const drawn = await page
    .evaluate(() =>
      Promise.race([window.__resultsDrawn, new Promise((resolve) => setTimeout(resolve, 120_000))]),
    )
    .then(async (at) => {
      if (at !== undefined) return at;
      await page.screenshot({ path: "search-bench-failure.png" });
      throw new Error(`no results drawn for ${JSON.stringify(query)} in 2 minutes: search-bench-failure.png`);
    });
  return { submitted, ms: drawn - submitted };
}

async function openSearch(page) {
  await page.getByRole("banner").getByRole("button", { name: "Search", exact: true }).first().click();
  await page.getByRole("searchbox", { name: "Search Courses" }).waitFor();
}

async function scrollResults(page) {
  const from = await page.evaluate(() => performance.now());
  for (let step = 0; step < 20; step++) {
    await page.mouse.wheel(0, 1600);
    await page.waitForTimeout(150);
  }
  return page.evaluate(blockingTimeAfter, from);
}

const app = await startBuiltApp();
const browser = await launchBrowser();
try {
  let added = 0;
  for (const size of sizes) {
    await addCourses(app.base, size - added);
    added = size;
    const { context, page, cdp } = await phonePage(browser, returningGuest, recordLongTasks);
    await page.goto(app.base);
    await openSearch(page);
    const first = await timedSearch(page, "quantum");
    const firstBytes = await page.evaluate(listBytesAfter, first.submitted);
    const broad = await timedSearch(page, " ");
    const scrollBlocking = await scrollResults(page);
    const domNodes = await page.evaluate(() => document.getElementsByTagName("*").length);
    const bytes = await wholeListBytes(page, first.submitted);
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByRole("searchbox", { name: "Search Courses" }).waitFor({ state: "detached" });
    await openSearch(page);
    const later = await timedSearch(page, "wave");
    await cdp.send("Performance.enable");
    await cdp.send("HeapProfiler.collectGarbage");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const heap = metrics.find(({ name }) => name === "JSHeapUsedSize")?.value ?? 0;
    console.log(`${size} courses beside the demo catalogue, CPU ${CPU_SLOWDOWN}x slower:`);
    console.log(
      `  first search "quantum": ${first.ms.toFixed(0)} ms to the first results drawn (${kB(firstBytes.wire)} on the wire by then); the whole course list ${kB(bytes.wire)} on the wire, ${kB(bytes.stored)} as stored`,
    );
    console.log(
      `  query matching every course: ${broad.ms.toFixed(0)} ms to the first results drawn; ${domNodes} DOM elements after scrolling; blocking time while scrolling ${scrollBlocking.toFixed(0)} ms`,
    );
    console.log(`  search on a newly opened screen later in the session: ${later.ms.toFixed(0)} ms`);
    console.log(`  JavaScript heap afterwards: ${(heap / 1e6).toFixed(1)} MB`);
    await context.close();
  }
} finally {
  await browser.close();
  app.stop();
}
