import { defineConfig, devices } from "@playwright/test";

// scripts/e2e.mjs picks the port and the system Chromium; running `npx playwright test` directly
// falls back to the defaults below.
const port = Number(process.env.E2E_PORT ?? 8199);
const baseURL = `http://127.0.0.1:${port}`;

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
  projects: [{ name: "phone", use: { ...devices["Desktop Chrome"], viewport: { width: 360, height: 740 } } }],
  webServer: {
    command: `npm run --silent backend -- --port ${port} --memory --seed`,
    url: `${baseURL}/health`,
    reuseExistingServer: false,
    stdout: "pipe",
    timeout: 120_000,
  },
});
