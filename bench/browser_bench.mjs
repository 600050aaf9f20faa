// What the benches that drive the built app in Chromium share: the production build, a throwaway
// local backend holding the demo catalogue, a phone-sized page with the CPU slowed, medians.
/* global window -- the functions passed to page.evaluate run in the page */
import { spawn } from "node:child_process";
import { chromium } from "@playwright/test";
import { findChromium, missingChromiumMessage } from "../scripts/find-chromium.mjs";
import { freePort, root, run } from "../scripts/run.mjs";

export const CPU_SLOWDOWN = 4;
export const PHONE = { width: 360, height: 740 };

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/** The system Chromium, or exits with how to get one. */
export function chromiumPath() {
  const searched = [];
  const executablePath = findChromium(searched);
  if (executablePath === null) {
    console.error(missingChromiumMessage(searched));
    process.exit(1);
  }
  return executablePath;
}

async function waitForHealth(base) {
  for (let attempt = 0; attempt < 240; attempt++) {
    try {
      if ((await fetch(`${base}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error("the backend did not start");
}

/** Builds the app and starts an in-memory backend with the demo catalogue that serves it. */
export async function startBuiltApp() {
  await run("npm", ["run", "build", "-w", "app"], { stdio: "ignore" });
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const backend = spawn(
    "npm",
    ["run", "--silent", "backend", "--", "--port", String(port), "--memory", "--seed"],
    { cwd: root, stdio: "ignore", detached: true },
  );
  const stop = () => {
    try {
      process.kill(-backend.pid, "SIGTERM");
    } catch {
      // already gone
    }
  };
  try {
    await waitForHealth(base);
  } catch (error) {
    stop();
    throw error;
  }
  return { base, port, stop };
}

export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath() });
}

/** A phone-sized page with the CPU slowed, its init scripts (or [script, argument]) added before it opens. */
export async function phonePage(browser, ...initScripts) {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  for (const script of initScripts)
    await (Array.isArray(script) ? context.addInitScript(...script) : context.addInitScript(script));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Runs in the page: a guest who has been here before, as the splash screen sees one. */
export function returningGuest() {
  localStorage.setItem("CapacitorStorage.guest_user", "true");
}

/** Runs in the page: records long tasks from the start, for blocking time after a moment. */
export function recordLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
}

/** Runs in the page: the blocking time (each long task past 50 ms) of the tasks after `from`. */
export function blockingTimeAfter(from) {
  return window.__longTasks
    .filter((task) => task.start >= from)
    .reduce((total, task) => total + Math.max(0, task.duration - 50), 0);
}
