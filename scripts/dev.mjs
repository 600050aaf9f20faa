// `npm run dev`: the local backend (API only) plus Vite with hot reload, proxied to it.
import { spawn } from "node:child_process";
import { root } from "./run.mjs";

const port = process.env.PORT ?? "8100";
const children = [
  spawn("npm", ["run", "--silent", "backend", "--", "--port", port, "--no-app"], {
    cwd: root,
    stdio: "inherit",
  }),
  spawn("npm", ["run", "dev", "-w", "app"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, QUENDRIX_BACKEND: `http://127.0.0.1:${port}` },
  }),
];
const stopAll = (signal) => children.forEach((child) => child.kill(signal));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => stopAll(signal));
for (const child of children)
  child.on("exit", (code) => {
    stopAll("SIGTERM");
    process.exitCode = code ?? 0;
  });
