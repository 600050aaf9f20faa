// Installs the workspace dependencies when node_modules is missing or older than the lockfile, so
// `npm start` and `npm test` work on a fresh clone with nothing run before them.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { execSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const manifests = ["package-lock.json", "package.json", "app/package.json", "backend/package.json"];
const stampFile = path.join(root, "node_modules", ".quendrix-install-stamp");

const hash = createHash("sha256");
for (const file of manifests) {
  const full = path.join(root, file);
  if (existsSync(full)) hash.update(file).update(readFileSync(full));
}
const stamp = hash.digest("hex");

if (!existsSync(stampFile) || readFileSync(stampFile, "utf8") !== stamp) {
  const command = existsSync(path.join(root, "package-lock.json")) ? "npm ci" : "npm install";
  console.log(`Installing dependencies (${command}) ...`);
  execSync(`${command} --no-audit --no-fund`, { cwd: root, stdio: "inherit" });
  writeFileSync(stampFile, stamp);
}
