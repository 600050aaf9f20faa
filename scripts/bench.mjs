// `npm run bench`: runs every bench/*.bench.mjs in name order (or only those named on the command
// line). Each prints its own figures; none of them fails on a number.
import { readdirSync } from "node:fs";
import path from "node:path";
import { exitOnFailure, heading, root, run } from "./run.mjs";

const wanted = process.argv.slice(2);
const benches = readdirSync(path.join(root, "bench"))
  .filter((name) => name.endsWith(".bench.mjs"))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .sort();

try {
  for (const name of benches) {
    heading(name);
    await run("node", [path.join("bench", name)]);
  }
} catch (error) {
  exitOnFailure(error);
}
