// `npm start`: build the app, then run the local backend that serves it (and the API) on one port.
import { spawn } from "node:child_process";
import { whenParentEnds } from "./parent_watch.mjs";
import { exitOnFailure, heading, root, run } from "./run.mjs";

try {
  heading("Building the app");
  await run("npm", ["run", "build", "-w", "app"]);
  heading("Starting the local backend");
  // The backend is this script's own child, with no npm or shell between them that would stop
  // without passing a signal on. --seed loads the demo catalogue when the database has none, so a
  // fresh clone opens on content.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "backend/src/cli.ts", "serve", "--seed", ...process.argv.slice(2)],
    { cwd: root, stdio: "inherit" },
  );
  for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
  whenParentEnds(() => child.kill("SIGTERM"));
  child.on("exit", (code) => process.exit(code ?? 0));
} catch (error) {
  exitOnFailure(error);
}
