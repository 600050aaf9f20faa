// `npm run bench`: runs every bench/*.bench.mjs, and every app/bench/*.bench.ts and
// backend/bench/*.bench.ts (TypeScript that drives the workspace's own code, run with tsx), in name order (or only those named on the command
// line). Each prints its own figures; none of them fails on a number.
import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import { exitOnFailure, heading, root, run } from "./run.mjs";

const wanted = process.argv.slice(2);
const found = (folder, suffix) =>
  existsSync(path.join(root, folder))
    ? readdirSync(path.join(root, folder))
        .filter((name) => name.endsWith(suffix))
        .map((name) => path.join(folder, name))
    : [];
const benches = [
  ...found("bench", ".bench.mjs"),
  ...found(path.join("app", "bench"), ".bench.ts"),
  ...found(path.join("backend", "bench"), ".bench.ts"),
]
  .filter((file) => wanted.length === 0 || wanted.some((w) => file.includes(w)))
  .sort((a, b) => path.basename(a).localeCompare(path.basename(b)));

try {
  for (const file of benches) {
    heading(path.basename(file));
    await (file.endsWith(".ts") ? run("npx", ["tsx", file]) : run("node", [file]));
  }
} catch (error) {
  exitOnFailure(error);
}
