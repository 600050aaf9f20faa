// Finds a Chromium to drive with Playwright: CHROME_PATH first, then the usual names on PATH.
// Playwright's own browser download is never used; this machine's network does not allow it.
import { accessSync, constants } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Returns the browser's path, or null with the places searched in `searched`. */
export function findChromium(searched = []) {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    searched.push(`CHROME_PATH=${fromEnv}`);
    if (isExecutable(fromEnv)) return fromEnv;
  }
  const dirs = (process.env.PATH ?? "").split(path.delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
    searched.push(`${name} on PATH`);
  }
  return null;
}

export function missingChromiumMessage(searched) {
  return [
    "Chromium was not found, so the browser journeys cannot run.",
    `Looked for: ${searched.join(", ")}.`,
    "Install it with `sudo apt-get install chromium` (Debian/Ubuntu), or point CHROME_PATH at a",
    "Chromium or Chrome executable, then run the command again.",
  ].join("\n");
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const searched = [];
  const found = findChromium(searched);
  if (found === null) {
    console.error(missingChromiumMessage(searched));
    process.exit(1);
  }
  console.log(found);
}
