import { rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { defineConfig, devices } from "@playwright/test";

// scripts/e2e.mjs picks the ports, the system Chromium and the start server's data folder;
// running `npx playwright test` directly falls back to the defaults below.
const port = Number(process.env.E2E_PORT ?? 8199);
const baseURL = `http://127.0.0.1:${port}`;
// The whole-system journey runs against `npm start` itself, on a data folder of its own: never
// the developer's .quendrix. Set in the environment so the workers read the same folder.
const startPort = Number(process.env.E2E_START_PORT ?? port + 1);
const startURL = `http://127.0.0.1:${startPort}`;
// Without scripts/e2e.mjs, one folder per port, emptied at each run so the server starts fresh.
if (process.env.E2E_START_DATA === undefined) {
  process.env.E2E_START_DATA = path.join(tmpdir(), `quendrix-start-${startPort}`);
  rmSync(process.env.E2E_START_DATA, { recursive: true, force: true });
}
const phone = { ...devices["Desktop Chrome"], viewport: { width: 360, height: 740 } };
const wholeSystem = "whole_system.spec.ts";

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [["list"]],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "retain-on-failure",
    // The built app registers a service worker, which would answer requests that journeys route;
    // the offline journeys allow it.
    serviceWorkers: "block",
  },
  projects: [
    { name: "phone", use: phone, testIgnore: wholeSystem },
    { name: "whole-system", use: { ...phone, baseURL: startURL }, testMatch: wholeSystem },
  ],
  // One after the other, in this order: `npm start` builds the app first, and the journey backend
  // must find the build complete when it starts serving it.
  webServer: [
    {
      // What `npm start` runs once the install check has passed: that check may reinstall
      // node_modules, which must never happen under a running test runner.
      command: `node scripts/start.mjs --port ${startPort} --data ${process.env.E2E_START_DATA}`,
      url: `${startURL}/health`,
      reuseExistingServer: false,
      // The build's file list would bury the journeys' report; failures still print on stderr.
      stdout: "ignore",
      timeout: 180_000,
      // Both servers close their databases on SIGTERM; Playwright's default would SIGKILL them.
      gracefulShutdown: { signal: "SIGTERM", timeout: 10_000 },
    },
    {
      command: `npm run --silent backend -- --port ${port} --memory --seed`,
      url: `${baseURL}/health`,
      reuseExistingServer: false,
      stdout: "pipe",
      timeout: 120_000,
      gracefulShutdown: { signal: "SIGTERM", timeout: 10_000 },
    },
  ],
});
