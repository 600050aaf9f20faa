// Browser journeys: build the app, then Playwright starts a throwaway backend on a free port.
import { createServer } from "node:net";
import { findChromium, missingChromiumMessage } from "./find-chromium.mjs";
import { exitOnFailure, heading, run } from "./run.mjs";

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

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
