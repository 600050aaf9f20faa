import { execFile } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OperatorError } from "../../src/commands/local_backend.js";
import { usersCommand } from "../../src/commands/users_command.js";
import { LOCAL_PROJECT_ID } from "../../src/config.js";
import { DEMO_DIR } from "../../src/seed/run.js";
import {
  adminClients,
  BUCKET,
  emulatorEnvironment,
  startBackend,
  type TestBackend,
} from "../auth/harness.js";

const backendDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const DOCUMENTS = `projects/${LOCAL_PROJECT_ID}/databases/(default)/documents`;
const owner = { Authorization: "Bearer owner" };

let backend: TestBackend;
let admin: ReturnType<typeof adminClients>;
beforeAll(async () => {
  backend = await startBackend();
  // Sets the emulator variables for this file, as an operator does in their shell.
  admin = adminClients(backend);
});
afterAll(async () => {
  await admin.close();
  await backend.close();
});

/** The CLI as an operator runs it, with firebase-admin pointed at the backend and no service account. */
async function cli(
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number; stdout: string; stderr: string }> {
  const environment = { ...process.env, ...env };
  delete environment.GOOGLE_APPLICATION_CREDENTIALS;
  try {
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      ["--import", "tsx", "src/cli.ts", ...args],
      { cwd: backendDir, env: environment },
    );
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return failed;
  }
}

async function documents(paths: string[]): Promise<Map<string, Record<string, { stringValue?: string }>>> {
  const { body } = await backend.call<
    { found?: { name: string; fields: Record<string, { stringValue?: string }> } }[]
  >("POST", `/v1/${DOCUMENTS}:batchGet`, { documents: paths.map((p) => `${DOCUMENTS}/${p}`) }, owner);
  return new Map(
    body.flatMap((e) =>
      e.found === undefined ? [] : [[e.found.name.slice(DOCUMENTS.length + 1), e.found.fields]],
    ),
  );
}

// The CLI runs as a child process, as the operator runs it; the whole catalogue goes in twice.
describe("seed --target firebase", { timeout: 60_000 }, () => {
  it("loads the demo catalogue through firebase-admin once, and a second run adds nothing", async () => {
    const seed = ["seed", "--target", "firebase", "--project", LOCAL_PROJECT_ID, "--bucket", BUCKET];
    const first = await cli(seed, emulatorEnvironment(backend));
    expect(first).toMatchObject({
      code: 0,
      stdout: expect.stringMatching(
        /^demo catalogue: \d+ documents created, 0 already there; \d+ files stored, 0 already there/,
      ),
    });

    const settings = (await documents(["settings/app"])).get("settings/app");
    const privacy = new URL(settings?.privacy_url?.stringValue as string);
    expect(privacy.origin).toBe(backend.url);
    const page = await fetch(privacy);
    expect(Buffer.from(await page.arrayBuffer())).toEqual(
      readFileSync(path.join(DEMO_DIR, "pages/privacy.html")),
    );

    const second = await cli(seed, emulatorEnvironment(backend));
    expect(second.stdout).toMatch(
      /^demo catalogue: 0 documents created, \d+ already there; 0 files stored, \d+ already there/,
    );
  });

  it("asks for a service account when the emulator hosts are not all set", async () => {
    const { FIRESTORE_EMULATOR_HOST: _left, ...storageOnly } = emulatorEnvironment(backend);
    const result = await cli(["seed", "--target", "firebase", "--bucket", BUCKET], {
      ...storageOnly,
      FIRESTORE_EMULATOR_HOST: "",
    });
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(
      "Set GOOGLE_APPLICATION_CREDENTIALS to the service account JSON file of the project",
    );
  });
});

describe("users --target firebase", () => {
  const users = (...args: string[]) =>
    usersCommand([...args, "--target", "firebase", "--project", LOCAL_PROJECT_ID]);

  it("lists the accounts, locks one out by e-mail and lets them back in, through firebase-admin", async () => {
    const { uid } = await admin.auth.createUser({ email: "locked@example.com", password: "secret-1" });
    const bare = await admin.auth.createUser({ email: "bare@example.com" });
    await backend.call(
      "POST",
      `/v1/${DOCUMENTS}:commit`,
      {
        writes: [
          { update: { name: `${DOCUMENTS}/users/${uid}`, fields: { name: { stringValue: "Lock Smith" } } } },
        ],
      },
      owner,
    );

    expect(await users("disable", "Locked@Example.com")).toBe(
      `User ${uid} is disabled: the app locks them out when it next opens.`,
    );
    expect((await documents([`users/${uid}`])).get(`users/${uid}`)).toEqual({
      name: { stringValue: "Lock Smith" },
      disabled: { booleanValue: true },
    });
    const listing = await users("list");
    expect(listing).toMatch(
      new RegExp(`${uid}\\s+locked@example.com\\s+Lock Smith\\s+password\\s.*disabled$`, "m"),
    );
    expect(listing).toMatch(new RegExp(`${bare.uid}\\s+bare@example.com.*no user document$`, "m"));

    expect(await users("enable", uid)).toBe(`User ${uid} is enabled again.`);
    expect((await documents([`users/${uid}`])).get(`users/${uid}`)?.disabled).toEqual({
      booleanValue: false,
    });
    await expect(users("disable", bare.uid)).rejects.toThrow(
      new OperatorError(`User ${bare.uid} has no user document: nothing to disable.`),
    );
    expect((await documents([`users/${bare.uid}`])).size).toBe(0);
    await expect(users("disable", "nobody@example.com")).rejects.toThrow(
      new OperatorError("No account has the e-mail address nobody@example.com."),
    );
  });
});
