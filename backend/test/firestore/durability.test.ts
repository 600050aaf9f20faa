import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { LOCAL_PROJECT_ID } from "../../src/config.js";

const backendDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const database = `projects/${LOCAL_PROJECT_ID}/databases/(default)`;

/** The backend as an operator runs it, in its own process, on a data folder. */
async function startProcess(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "src/cli.ts", "serve", "--port", "0", "--no-app", "--data", dataDir],
    {
      cwd: backendDir,
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  for await (const line of lines) {
    const match = /listening on (http:\/\/\S+)/.exec(line);
    if (match) return { child, url: match[1] as string };
  }
  throw new Error("the backend exited before listening");
}

const commitPair = (url: string, i: number) =>
  fetch(`${url}/v1/${database}/documents:commit`, {
    method: "POST",
    headers: { authorization: "Bearer owner" },
    body: JSON.stringify({
      writes: [
        {
          update: { name: `${database}/documents/pairs/${i}-a`, fields: { i: { integerValue: String(i) } } },
        },
        {
          update: {
            name: `${database}/documents/pairs/${i}-b`,
            fields: { pad: { stringValue: "x".repeat(4000) } },
          },
        },
        {
          update: { name: `${database}/documents/counters/c` },
          updateMask: { fieldPaths: [] },
          updateTransforms: [{ fieldPath: "n", increment: { integerValue: "1" } }],
        },
      ],
    }),
  });

describe("durability", () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), "quendrix-durability-"));
  const children: ChildProcess[] = [];
  afterAll(() => {
    for (const child of children) child.kill("SIGKILL");
    rmSync(dataDir, { recursive: true, force: true });
  });

  it(
    "loses no acknowledged commit and keeps no half of one when the process is killed mid-write",
    { timeout: 60_000 },
    async () => {
      const first = await startProcess(dataDir);
      children.push(first.child);
      const acknowledged = new Set<number>();
      let next = 0;
      // Eight writers commit back to back; the process is killed while commits are in flight.
      const writer = async () => {
        for (;;) {
          const i = next++;
          try {
            const response = await commitPair(first.url, i);
            if (response.status === 200) acknowledged.add(i);
          } catch {
            return;
          }
        }
      };
      const writers = Array.from({ length: 8 }, writer);
      while (acknowledged.size < 200) await new Promise((resolve) => setImmediate(resolve));
      first.child.kill("SIGKILL");
      await Promise.all(writers);

      const second = await startProcess(dataDir);
      children.push(second.child);
      const names = Array.from({ length: next }, (_, i) => [
        `${database}/documents/pairs/${i}-a`,
        `${database}/documents/pairs/${i}-b`,
      ]).flat();
      const response = await fetch(`${second.url}/v1/${database}/documents:batchGet`, {
        method: "POST",
        headers: { authorization: "Bearer owner" },
        body: JSON.stringify({ documents: [...names, `${database}/documents/counters/c`] }),
      });
      const entries = (await response.json()) as {
        found?: { name: string; fields: { n?: { integerValue: string } } };
      }[];
      const found = new Set(entries.flatMap((entry) => (entry.found ? [entry.found.name] : [])));
      const applied = Array.from({ length: next }, (_, i) => i).filter((i) =>
        found.has(`${database}/documents/pairs/${i}-a`),
      );
      for (const i of acknowledged) expect(found.has(`${database}/documents/pairs/${i}-a`)).toBe(true);
      for (let i = 0; i < next; i++) {
        expect(found.has(`${database}/documents/pairs/${i}-b`)).toBe(
          found.has(`${database}/documents/pairs/${i}-a`),
        );
      }
      const counter = entries.at(-1)?.found?.fields.n?.integerValue;
      expect(Number(counter)).toBe(applied.length);
    },
  );
});
