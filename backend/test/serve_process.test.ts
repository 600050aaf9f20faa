import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { afterAll, describe, expect, it } from "vitest";
import { repoRoot } from "../src/config.js";

// Each run is a process group of its own, so that whatever a failed case leaves is ended with it.
const running: ChildProcess[] = [];
afterAll(() => {
  for (const child of running)
    try {
      process.kill(-(child.pid as number), "SIGKILL");
    } catch {
      // Already gone.
    }
});

/** `npm run backend` as an operator types it; resolves once the server says where it listens. */
async function npmRunBackend(
  ...args: string[]
): Promise<{ npm: ChildProcess; url: string; output: string[] }> {
  const npm = spawn("npm", ["run", "--silent", "backend", "--", "--port", "0", "--no-app", ...args], {
    cwd: repoRoot,
    stdio: ["ignore", "pipe", "inherit"],
    detached: true,
  });
  running.push(npm);
  const output: string[] = [];
  for await (const line of createInterface({ input: npm.stdout as NodeJS.ReadableStream })) {
    output.push(line);
    const match = /listening on (http:\/\/\S+)/.exec(line);
    if (match) return { npm, url: match[1] as string, output };
  }
  throw new Error(`the backend exited before listening: ${output.join("\n")}`);
}

/** The process ids under `pid`, depth first: npm's shell, then the server. */
function descendants(pid: number): number[] {
  let listed: string;
  try {
    listed = execFileSync("ps", ["-o", "pid=", "--ppid", String(pid)], { encoding: "utf8" });
  } catch {
    return []; // ps fails when there is no child
  }
  const children = listed
    .split("\n")
    .map((line) => Number(line.trim()))
    .filter((child) => child > 0);
  return children.flatMap((child) => [child, ...descendants(child)]);
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function gone(pid: number, withinMs = 10_000): Promise<boolean> {
  for (const start = Date.now(); Date.now() - start < withinMs;)
    if (isAlive(pid)) await new Promise((resolve) => setTimeout(resolve, 100));
    else return true;
  return false;
}

describe("stopping the backend by its process id", () => {
  it.each([
    { signal: "SIGTERM", to: "npm" },
    { signal: "SIGINT", to: "npm" },
    { signal: "SIGTERM", to: "the server" },
  ] as const)(
    "$signal sent to $to stops the server and frees its port",
    { timeout: 30_000 },
    async ({ signal, to }) => {
      const { npm, url } = await npmRunBackend("--memory");
      const server = descendants(npm.pid as number).at(-1) as number;
      expect((await fetch(`${url}/health`)).status).toBe(200);

      process.kill(to === "npm" ? (npm.pid as number) : server, signal);

      expect(await gone(server)).toBe(true);
      await expect(fetch(`${url}/health`)).rejects.toThrow();
    },
  );
});

describe("a port in use", () => {
  it("is one line on stderr, before anything is opened or seeded", { timeout: 30_000 }, async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    const { port } = taken.address() as AddressInfo;
    const dataDir = mkdtempSync(path.join(tmpdir(), "quendrix-port-"));
    try {
      const run = spawn(
        "npm",
        ["run", "--silent", "backend", "--", "--port", String(port), "--data", dataDir, "--seed"],
        { cwd: repoRoot, stdio: ["ignore", "pipe", "pipe"], detached: true },
      );
      running.push(run);
      let stdout = "";
      let stderr = "";
      run.stdout.on("data", (chunk: Buffer) => (stdout += chunk));
      run.stderr.on("data", (chunk: Buffer) => (stderr += chunk));
      const code = await new Promise((resolve) => run.on("exit", resolve));

      expect(code).toBe(1);
      expect(stderr.trim().split("\n")).toEqual([
        `Cannot listen on port ${port} on 127.0.0.1: it is in use (another backend?). Stop that one, or pick another port with --port or PORT.`,
      ]);
      expect(stdout).toBe("");
      expect(existsSync(path.join(dataDir, "quendrix.db"))).toBe(false);
    } finally {
      taken.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
