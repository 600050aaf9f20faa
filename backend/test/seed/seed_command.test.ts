import { execFile } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { describe, expect, it, vi } from "vitest";

// Each case starts the CLI in a process of its own, which takes seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

const backendDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/** The seed command as an operator runs it; resolves with its exit code and error output. */
async function seedCommand(args: string[]): Promise<{ code: number; stderr: string }> {
  try {
    await promisify(execFile)(process.execPath, ["--import", "tsx", "src/cli.ts", "seed", ...args], {
      cwd: backendDir,
      // A credentials path that does not exist: the command must stop before it would be read.
      env: { ...process.env, GOOGLE_APPLICATION_CREDENTIALS: path.join(backendDir, "no-such-key.json") },
    });
    return { code: 0, stderr: "" };
  } catch (error) {
    const failed = error as { code: number; stderr: string };
    return { code: failed.code, stderr: failed.stderr };
  }
}

// Each case starts the CLI as a child process, which takes seconds on a busy machine.
describe("seed --target firebase", { timeout: 60_000 }, () => {
  it.each([
    [["--target", "firebase", "--project", "demo-project"], "--bucket is required with --target firebase"],
    [
      ["--target", "firebase", "--bucket", "demo-project.appspot.com", "--url", "http://127.0.0.1:1"],
      "--url is for the local target only",
    ],
  ])("refuses %j with a usage error before reaching the project", async (args, message) => {
    const { code, stderr } = await seedCommand(args);
    expect(code).toBe(2);
    expect(stderr).toContain(message);
    expect(stderr).toContain("Usage: quendrix");
  });
});
