// `npm run bench`: every benchmark script (app/bench and backend/bench, files *.bench.ts), one
// after another; each prints its own figures. Pass names to run only the matching ones.
import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import { exitOnFailure, heading, root, run } from "./run.mjs";

const wanted = process.argv.slice(2);
const benches = ["app/bench", "backend/bench"]
  .filter((folder) => existsSync(path.join(root, folder)))
  .flatMap((folder) =>
    readdirSync(path.join(root, folder))
      .filter((file) => file.endsWith(".bench.ts"))
      .map((file) => path.join(folder, file)),
  )
  .filter((file) => wanted.length === 0 || wanted.some((name) => file.includes(name)));

try {
  for (const file of benches) {
    heading(file);
    await run("npx", ["tsx", file]);
  }
} catch (error) {
  exitOnFailure(error);
}
