import { readdirSync, rmSync, statSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createUserWithEmailAndPassword } from "firebase/auth";
import { UPLOADS_FOLDER } from "../../src/storage/module.js";
import { BUCKET, startBackend, temporaryDataDir, type TestBackend } from "../auth/harness.js";

const KIB = 1024;
const dataDir = temporaryDataDir();
const saved = { ...process.env };
let backend: TestBackend;

beforeAll(async () => {
  // Small bounds, so the test moves a few mebibytes instead of a gigabyte.
  process.env.UPLOAD_HELD_BYTES_PER_USER = String(1024 * KIB);
  process.env.UPLOAD_HELD_BYTES = String(3072 * KIB);
  backend = await startBackend(dataDir);
});
afterAll(async () => {
  await backend.close();
  process.env = saved;
  rmSync(dataDir, { recursive: true, force: true });
});

let serial = 0;
async function learner(): Promise<{ uid: string; auth: string }> {
  const { user } = await createUserWithEmailAndPassword(
    backend.client().auth,
    `bounded${++serial}@example.com`,
    "secret-1",
  );
  return { uid: user.uid, auth: `Firebase ${await user.getIdToken()}` };
}

/** Starts a Firebase-protocol resumable upload of a picture announced at `size` bytes. */
async function start(who: { uid: string; auth: string }, size: number): Promise<string> {
  const name = `user_images/${who.uid}/p${++serial}.png`;
  const response = await fetch(`${backend.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
    method: "POST",
    headers: {
      Authorization: who.auth,
      "X-Goog-Upload-Protocol": "resumable",
      "X-Goog-Upload-Command": "start",
      "X-Goog-Upload-Header-Content-Length": String(size),
      "X-Goog-Upload-Header-Content-Type": "image/png",
    },
    body: JSON.stringify({ name, contentType: "image/png" }),
  });
  expect(response.status).toBe(200);
  return response.headers.get("x-goog-upload-url") as string;
}

function command(
  url: string,
  auth: string,
  commands: string,
  headers: Record<string, string> = {},
  body?: Buffer,
) {
  return fetch(url, {
    method: "POST",
    headers: { Authorization: auth, "X-Goog-Upload-Command": commands, ...headers },
    body,
  });
}

async function piece(url: string, auth: string, offset: number, size: number): Promise<number> {
  const response = await command(
    url,
    auth,
    "upload",
    { "X-Goog-Upload-Offset": String(offset) },
    Buffer.alloc(size, 1),
  );
  await response.arrayBuffer();
  return response.status;
}

async function received(url: string, auth: string): Promise<number> {
  const response = await command(url, auth, "query");
  return Number(response.headers.get("x-goog-upload-size-received"));
}

/** Bytes waiting in the staging folder: where unfinished uploads are kept instead of memory. */
function staged(): number {
  const folder = path.join(dataDir, UPLOADS_FOLDER);
  return readdirSync(folder).reduce((total, file) => total + statSync(path.join(folder, file)).size, 0);
}

describe("the bounds of unfinished uploads", () => {
  it("refuses a piece past one user's bound, keeps the upload where it was, and takes it once bytes are freed", async () => {
    const ada = await learner();
    const uploads = [
      await start(ada, 1000 * KIB),
      await start(ada, 1000 * KIB),
      await start(ada, 1000 * KIB),
    ];
    const [first, second, third] = uploads as [string, string, string];
    expect(await piece(first, ada.auth, 0, 400 * KIB)).toBe(200);
    expect(await piece(second, ada.auth, 0, 400 * KIB)).toBe(200);
    // Every start was allowed; the third upload's first piece would make 1200 KiB.
    expect(await piece(third, ada.auth, 0, 400 * KIB)).toBe(429);
    expect(await received(third, ada.auth)).toBe(0);
    expect(staged()).toBe(800 * KIB);

    // Another user has a bound of their own.
    const grace = await learner();
    const theirs = await start(grace, 400 * KIB);
    expect(await piece(theirs, grace.auth, 0, 400 * KIB)).toBe(200);
    expect((await command(theirs, grace.auth, "finalize")).status).toBe(200);

    expect((await command(first, ada.auth, "cancel")).status).toBe(200);
    expect(await piece(third, ada.auth, 0, 400 * KIB)).toBe(200);
    expect(staged()).toBe(800 * KIB);
    for (const url of [second, third]) await command(url, ada.auth, "cancel");
    expect(staged()).toBe(0);
  });

  it("bounds every upload together, the operator's through the JSON API included", async () => {
    const users = [await learner(), await learner()];
    const held = await Promise.all(users.map(async (who) => ({ who, url: await start(who, 1000 * KIB) })));
    for (const { who, url } of held) expect(await piece(url, who.auth, 0, 1000 * KIB)).toBe(200);

    const begin = (size?: number) =>
      fetch(
        `${backend.url}/upload/storage/v1/b/${BUCKET}/o?uploadType=resumable&name=demo%2Fvideo${++serial}.mp4`,
        {
          method: "POST",
          headers: size === undefined ? {} : { "X-Upload-Content-Length": String(size) },
        },
      );
    const put = async (url: string, range: string, size: number) => {
      const response = await fetch(url, {
        method: "PUT",
        headers: { "Content-Range": range },
        body: Buffer.alloc(size),
      });
      await response.arrayBuffer();
      return response.status;
    };
    const video = (await begin()).headers.get("location") as string;
    expect(await put(video, `bytes 0-${500 * KIB - 1}/*`, 500 * KIB)).toBe(308);
    // 2000 KiB held by the learners and 500 by the operator: 700 more would pass 3072.
    expect(await put(video, `bytes ${500 * KIB}-${1200 * KIB - 1}/*`, 700 * KIB)).toBe(429);
    // An upload that could never fit is told so, at its start or at the piece that names its size.
    expect((await begin(4000 * KIB)).status).toBe(413);
    const unsized = (await begin()).headers.get("location") as string;
    expect(await put(unsized, `bytes 0-${100 * KIB - 1}/${4000 * KIB}`, 100 * KIB)).toBe(413);

    for (const { who, url } of held) await command(url, who.auth, "cancel");
    expect(await put(video, `bytes ${500 * KIB}-${1200 * KIB - 1}/${1200 * KIB}`, 700 * KIB)).toBe(200);
    await fetch(unsized, { method: "DELETE" });
    expect(staged()).toBe(0);
  });

  it("takes one-shot uploads from the same bounds and keeps nothing of a refused one", async () => {
    const ada = await learner();
    const response = await fetch(`${backend.url}/v0/b/${BUCKET}/o?name=user_images%2F${ada.uid}%2Fbig.png`, {
      method: "POST",
      headers: { Authorization: ada.auth, "Content-Type": "image/png" },
      body: Buffer.alloc(1500 * KIB),
    });
    expect(response.status).toBe(413);
    expect(staged()).toBe(0);
  });
});
