import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createUserWithEmailAndPassword } from "firebase/auth";
import { OperatorError } from "../../src/commands/local_backend.js";
import { usersCommand } from "../../src/commands/users_command.js";
import { LOCAL_PROJECT_ID } from "../../src/config.js";
import { startBackend, type TestBackend } from "./harness.js";

let backend: TestBackend;
const documents = `projects/${LOCAL_PROJECT_ID}/databases/(default)/documents`;
const owner = { Authorization: "Bearer owner" };

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

async function learner(email: string, withDocument: boolean): Promise<string> {
  const { user } = await createUserWithEmailAndPassword(backend.client().auth, email, "secret-1");
  if (withDocument) {
    const fields = { name: { stringValue: `Name of ${email}` }, email: { stringValue: email } };
    await backend.call(
      "POST",
      `/v1/${documents}:commit`,
      { writes: [{ update: { name: `${documents}/users/${user.uid}`, fields } }] },
      owner,
    );
  }
  return user.uid;
}

async function userDocument(uid: string) {
  const { body } = await backend.call<{ found?: { fields: Record<string, unknown> } }[]>(
    "POST",
    `/v1/${documents}:batchGet`,
    { documents: [`${documents}/users/${uid}`] },
    owner,
  );
  return body[0]?.found?.fields;
}

const users = (...args: string[]) => usersCommand([...args, "--url", backend.url]);

describe("the operator's users command", () => {
  it("locks a user out and lets them back in, by e-mail or uid, touching nothing else", async () => {
    const uid = await learner("locked@example.com", true);
    expect(await users("disable", "Locked@Example.com")).toContain(`User ${uid} is disabled`);
    expect(await userDocument(uid)).toEqual({
      name: { stringValue: "Name of locked@example.com" },
      email: { stringValue: "locked@example.com" },
      disabled: { booleanValue: true },
    });
    expect(await users("list")).toMatch(
      new RegExp(`${uid}\\s+locked@example.com\\s+Name of locked@example.com\\s+password.*disabled`),
    );
    await users("enable", uid);
    expect((await userDocument(uid))?.disabled).toEqual({ booleanValue: false });
  });

  it("lists accounts that have no user document, and will not lock one into existence", async () => {
    const uid = await learner("bare@example.com", false);
    expect(await users("list")).toMatch(new RegExp(`${uid}\\s+bare@example.com.*no user document`));
    await expect(users("disable", uid)).rejects.toThrow(
      new OperatorError(`User ${uid} has no user document: nothing to disable.`),
    );
    expect(await userDocument(uid)).toBeUndefined();
    await expect(users("disable", "nobody@example.com")).rejects.toBeInstanceOf(OperatorError);
  });
});
