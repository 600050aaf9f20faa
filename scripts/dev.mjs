// `npm run dev`: the local backend (API only) plus Vite with hot reload, proxied to it.
import { spawn } from "node:child_process";
import path from "node:path";
import { whenParentEnds } from "./parent_watch.mjs";
import { root } from "./run.mjs";

const port = process.env.PORT ?? "8100";
// Both run as this script's own children, with no npm or shell between that would stop without
// passing a signal on.
const children = [
  spawn(process.execPath, ["--import", "tsx", "backend/src/cli.ts", "serve", "--port", port, "--no-app"], {
    cwd: root,
    stdio: "inherit",
  }),
  spawn(process.execPath, [path.join(root, "node_modules", "vite", "bin", "vite.js")], {
    cwd: path.join(root, "app"),
    stdio: "inherit",
    env: { ...process.env, QUENDRIX_BACKEND: `http://127.0.0.1:${port}` },
  }),
];
const stopAll = (signal) => children.forEach((child) => child.kill(signal));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => stopAll(signal));
whenParentEnds(() => stopAll("SIGTERM"));
for (const child of children)
  child.on("exit", (code) => {
    stopAll("SIGTERM");
    process.exitCode = code ?? 0;
  });
