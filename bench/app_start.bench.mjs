// Cold start of the built app to an interactive home tab on a phone-sized page with the CPU
// slowed 4x, and the JavaScript the first screen transfers (gzip), against a throwaway backend.
import { spawn } from "node:child_process";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { findChromium, missingChromiumMessage } from "../scripts/find-chromium.mjs";
import { freePort, root, run } from "../scripts/run.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 5);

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

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const searched = [];
const executablePath = findChromium(searched);
if (executablePath === null) {
  console.error(missingChromiumMessage(searched));
  process.exit(1);
}

await run("npm", ["run", "build", "-w", "app"], { stdio: "ignore" });
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const backend = spawn("npm", ["run", "--silent", "backend", "--", "--port", String(port), "--memory"], {
  cwd: root,
  stdio: "ignore",
  detached: true,
});
const browser = await chromium.launch({ executablePath });
try {
  await waitForHealth(base);
  const timings = [];
  let scriptBytes = 0;
  for (let index = 0; index < runs; index++) {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      isMobile: true,
      hasTouch: true,
    });
    // A returning guest: the splash screen routes straight to the home shell.
    await context.addInitScript(() => localStorage.setItem("CapacitorStorage.guest_user", "true"));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const scripts = [];
    page.on("response", (response) => {
      if (response.request().resourceType() === "script")
        scripts.push(response.body().catch(() => Buffer.alloc(0)));
    });
    const started = performance.now();
    await page.goto(base);
    await page.getByRole("navigation").getByRole("button", { name: "Home" }).waitFor({ state: "visible" });
    timings.push(performance.now() - started);
    if (index === 0)
      scriptBytes = (await Promise.all(scripts)).reduce((sum, body) => sum + gzipSync(body).length, 0);
    await context.close();
  }
  console.log(
    `cold start to the home tab, CPU 4x slower: median ${median(timings).toFixed(0)} ms over ${runs} runs`,
  );
  console.log(`JavaScript loaded before the home tab shows: ${(scriptBytes / 1024).toFixed(1)} KiB gzip`);
} finally {
  await browser.close();
  process.kill(-backend.pid, "SIGTERM");
}
