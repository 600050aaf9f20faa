// Small helpers shared by the start and test scripts.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** Runs a command with inherited output; resolves on success, rejects with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: "inherit", ...options });
    child.on("error", reject);
    child.on("exit", (code, signal) => {
      if (code === 0) resolve();
      else reject(new StepFailed(`${command} ${args.join(" ")}`, code ?? 1, signal));
    });
  });
}

export class StepFailed extends Error {
  constructor(what, code, signal) {
    super(`${what} failed (${signal ?? `exit code ${code}`})`);
    this.exitCode = code;
  }
}

export function heading(text) {
  console.log(`\n=== ${text} ===`);
}

/** Reports a failed step without a stack trace and sets the exit code. */
export function exitOnFailure(error) {
  if (error instanceof StepFailed) {
    console.error(`\n${error.message}`);
    process.exit(error.exitCode || 1);
  }
  console.error(error);
  process.exit(1);
}

/** A TCP port on the loopback that is free right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}
