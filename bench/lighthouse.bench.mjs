// Lighthouse (12.2.3, its mobile preset: a mid-range phone, slow 4G and a 4x slower CPU, simulated)
// against the production build on a throwaway local backend with the demo catalogue, in the system
// Chromium: a first visit (a new browser profile, so the splash screen sends a new visitor to the
// onboarding) and a returning guest (storage kept, the service worker installed, the splash screen
// sends them to the home tab). Prints the four category scores and LCP, TBT and CLS of each;
// BENCH_RUNS runs each (default 1) and prints their medians.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "@playwright/test";
import lighthouse from "lighthouse";
import { freePort } from "../scripts/run.mjs";
import { chromiumPath, median, startBuiltApp } from "./browser_bench.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 1);
const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"];

function figures(lhr) {
  const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    Performance: score("performance"),
    Accessibility: score("accessibility"),
    "Best Practices": score("best-practices"),
    SEO: score("seo"),
    LCP: value("largest-contentful-paint"),
    TBT: value("total-blocking-time"),
    CLS: value("cumulative-layout-shift"),
    failed: CATEGORIES.flatMap((id) =>
      (lhr.categories[id]?.auditRefs ?? [])
        .filter(({ weight, id: audit }) => weight > 0 && (lhr.audits[audit]?.score ?? 1) < 0.9)
        .map(({ id: audit }) => audit),
    ),
  };
}

function report(name, results) {
  const pick = (key) => median(results.map((result) => result[key]));
  console.log(
    `${name}: Performance ${pick("Performance")}, Accessibility ${pick("Accessibility")}, Best Practices ${pick("Best Practices")}, SEO ${pick("SEO")}; LCP ${(pick("LCP") / 1000).toFixed(2)} s, TBT ${pick("TBT").toFixed(0)} ms, CLS ${pick("CLS").toFixed(3)}${runs > 1 ? ` (medians of ${runs})` : ""}`,
  );
  const failed = [...new Set(results.flatMap((result) => result.failed))];
  if (failed.length > 0) console.log(`  audits under 90: ${failed.join(", ")}`);
}

const app = await startBuiltApp();

/**
 * Runs `work` with a browser on a profile of its own, which Lighthouse drives through its
 * debugging port; the profile is removed afterwards.
 */
async function withBrowser(work) {
  const port = await freePort();
  const profile = mkdtempSync(path.join(tmpdir(), "quendrix-lighthouse-"));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`],
  });
  const audit = async (disableStorageReset) => {
    const result = await lighthouse(`${app.base}/`, {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: CATEGORIES,
      disableStorageReset,
    });
    return figures(result.lhr);
  };
  try {
    return await work(browser, audit);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

try {
  // Each first visit in a new profile: Lighthouse's own reset keeps IndexedDB, so a visit after
  // another would find what the app stored there.
  const firstVisits = [];
  for (let run = 0; run < runs; run++) firstVisits.push(await withBrowser((_, audit) => audit(false)));
  const returning = await withBrowser(async (browser, audit) => {
    // A guest who has been here: the flag set, the app's files in the worker's cache.
    const page = await browser.newPage();
    await page.goto(app.base);
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.guest_user", "true"));
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await page.getByRole("navigation").getByRole("button", { name: "Home" }).waitFor();
    await page.waitForTimeout(3000);
    await page.close();
    const results = [];
    for (let run = 0; run < runs; run++) results.push(await audit(true));
    return results;
  });
  report("first visit", firstVisits);
  report("returning guest", returning);
} finally {
  app.stop();
}
