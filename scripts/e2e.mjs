// Browser journeys: build the app, then Playwright starts a throwaway backend on a free port.
import { findChromium, missingChromiumMessage } from "./find-chromium.mjs";
import { exitOnFailure, freePort, heading, run } from "./run.mjs";

const searched = [];
const chromium = findChromium(searched);
if (chromium === null) {
  console.error(missingChromiumMessage(searched));
  process.exit(1);
}

try {
  heading("Building the app");
  await run("npm", ["run", "build", "-w", "app"]);
  const port = await freePort();
  await run("npx", ["playwright", "test", ...process.argv.slice(2)], {
    env: { ...process.env, CHROME_PATH: chromium, E2E_PORT: String(port) },
  });
} catch (error) {
  exitOnFailure(error);
}
