// `npm start`: build the app, then run the local backend that serves it (and the API) on one port.
import { spawn } from "node:child_process";
import { exitOnFailure, heading, root, run } from "./run.mjs";

try {
  heading("Building the app");
  await run("npm", ["run", "build", "-w", "app"]);
  heading("Starting the local backend");
  // --seed loads the demo catalogue when the database has none, so a fresh clone opens on content.
  const child = spawn("npm", ["run", "--silent", "backend", "--", "--seed", ...process.argv.slice(2)], {
    cwd: root,
    stdio: "inherit",
  });
  for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
  child.on("exit", (code) => process.exit(code ?? 0));
} catch (error) {
  exitOnFailure(error);
}
