// Browser journeys: build the app, then Playwright starts a throwaway backend on a free port, and
// `npm start` on another with a throwaway data folder for the whole-system journey.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { findChromium, missingChromiumMessage } from "./find-chromium.mjs";
import { exitOnFailure, freePort, heading, run } from "./run.mjs";

const searched = [];
const chromium = findChromium(searched);
if (chromium === null) {
  console.error(missingChromiumMessage(searched));
  process.exit(1);
}

const startData = mkdtempSync(path.join(tmpdir(), "quendrix-start-"));
// On every way out, a failure's process.exit included.
process.on("exit", () => rmSync(startData, { recursive: true, force: true }));

try {
  heading("Building the app");
  await run("npm", ["run", "build", "-w", "app"]);
  const port = await freePort();
  let startPort = await freePort();
  while (startPort === port) startPort = await freePort();
  await run("npx", ["playwright", "test", ...process.argv.slice(2)], {
    env: {
      ...process.env,
      CHROME_PATH: chromium,
      E2E_PORT: String(port),
      E2E_START_PORT: String(startPort),
      E2E_START_DATA: startData,
    },
  });
} catch (error) {
  exitOnFailure(error);
}
