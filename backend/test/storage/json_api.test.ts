import { createHash, randomBytes } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createUserWithEmailAndPassword } from "firebase/auth";
import { adminClients, BUCKET, startBackend, type TestBackend } from "../auth/harness.js";

let backend: TestBackend;
let admin: ReturnType<typeof adminClients>;
let bucket: ReturnType<ReturnType<typeof adminClients>["storage"]["bucket"]>;
beforeAll(async () => {
  backend = await startBackend();
  admin = adminClients(backend);
  bucket = admin.storage.bucket();
});
afterAll(async () => {
  await admin.close();
  await backend.close();
});

let serial = 0;
const fresh = (name: string) => `json/${++serial}/${name}`;
const objectPath = (name: string) => `/storage/v1/b/${BUCKET}/o/${encodeURIComponent(name)}`;
const md5 = (bytes: Buffer) => createHash("md5").update(bytes).digest("base64");

describe("firebase-admin's Storage against the JSON API", () => {
  it.each([
    { name: "a one-shot upload", size: 1000, options: { resumable: false } },
    {
      name: "a resumable upload in chunks",
      size: 700 * 1024,
      options: { resumable: true, chunkSize: 256 * 1024 },
    },
    { name: "a resumable upload streamed in one request", size: 300 * 1024, options: { resumable: true } },
  ])("stores $name and reads it back whole, in part and as metadata", async ({ size, options }) => {
    const file = bucket.file(fresh("blob.bin"));
    const bytes = randomBytes(size);
    await file.save(bytes, { ...options, contentType: "video/mp4", metadata: { metadata: { lesson: "7" } } });

    const [downloaded] = await file.download();
    expect(downloaded.equals(bytes)).toBe(true);
    const [part] = await file.download({ start: 10, end: 19 });
    expect(part.equals(bytes.subarray(10, 20))).toBe(true);
    const [metadata] = await file.getMetadata();
    expect(metadata).toMatchObject({
      kind: "storage#object",
      name: file.name,
      bucket: BUCKET,
      size: String(size),
      contentType: "video/mp4",
      md5Hash: md5(bytes),
      metadata: { lesson: "7" },
    });
    expect(metadata.crc32c).toMatch(/^[A-Za-z0-9+/]{6}==$/);
    expect(await file.exists()).toEqual([true]);
  });

  it("uploads a file from disk, changes its metadata and deletes it", async () => {
    const name = fresh("notes.txt");
    const [file] = await bucket.upload(new URL(import.meta.url).pathname, {
      destination: name,
      resumable: false,
    });
    const [changed] = await file.setMetadata({
      contentType: "text/plain",
      cacheControl: "no-cache",
      metadata: { a: "1" },
    });
    expect(changed).toMatchObject({
      contentType: "text/plain",
      cacheControl: "no-cache",
      metadata: { a: "1" },
    });
    const [cleared] = await file.setMetadata({ metadata: { a: null, b: "2" } });
    expect(cleared.metadata).toEqual({ b: "2" });
    expect(Number(cleared.metageneration)).toBe(3);

    await file.delete();
    expect(await file.exists()).toEqual([false]);
    await expect(file.delete()).rejects.toMatchObject({ code: 404 });
    await expect(file.download()).rejects.toMatchObject({ code: 404 });
  });

  it("lists with prefixes, folders and pages whose last has no token", async () => {
    const folder = fresh("list");
    for (const name of ["a", "b", "c", "sub/d", "sub/e", "zz/f"])
      await bucket.file(`${folder}/${name}`).save("x");
    const pages: { items: string[]; prefixes: string[]; nextPageToken?: string }[] = [];
    let pageToken: string | undefined;
    do {
      const [files, next, response] = await bucket.getFiles({
        prefix: `${folder}/`,
        delimiter: "/",
        maxResults: 2,
        autoPaginate: false,
        ...(pageToken === undefined ? {} : { pageToken }),
      });
      const raw = response as { prefixes?: string[]; nextPageToken?: string };
      pages.push({
        items: files.map((f) => f.name),
        prefixes: raw.prefixes ?? [],
        nextPageToken: raw.nextPageToken,
      });
      pageToken = (next as { pageToken?: string } | null)?.pageToken;
    } while (pageToken !== undefined);
    expect(pages.map(({ items, prefixes }) => ({ items, prefixes }))).toEqual([
      { items: [`${folder}/a`, `${folder}/b`], prefixes: [] },
      { items: [`${folder}/c`], prefixes: [`${folder}/sub/`] },
      { items: [], prefixes: [`${folder}/zz/`] },
    ]);
    expect(pages.at(-1)?.nextPageToken).toBeUndefined();
    const [everything] = await bucket.getFiles({ prefix: `${folder}/` });
    expect(everything.map((f) => f.name.slice(folder.length + 1))).toEqual([
      "a",
      "b",
      "c",
      "sub/d",
      "sub/e",
      "zz/f",
    ]);
  });

  it("shares download tokens with the Firebase protocol through the tokens metadata key", async () => {
    const file = bucket.file(fresh("cover.png"));
    await file.save(Buffer.from("png"), { resumable: false, contentType: "image/png" });
    expect((await file.getMetadata())[0].metadata).toBeUndefined();
    await file.setMetadata({ metadata: { firebaseStorageDownloadTokens: "tok-1" } });
    const download = await fetch(
      `${backend.url}/v0/b/${BUCKET}/o/${encodeURIComponent(file.name)}?alt=media&token=tok-1`,
    );
    expect(await download.text()).toBe("png");
    expect((await file.getMetadata())[0].metadata).toEqual({ firebaseStorageDownloadTokens: "tok-1" });
  });
});

describe("the JSON API's answers", () => {
  const call = (method: string, path: string, init: RequestInit = {}) =>
    fetch(`${backend.url}${path}`, { method, ...init });

  it.each([
    { name: "metadata of a missing object", method: "GET", path: objectPath("json/none") },
    { name: "bytes of a missing object", method: "GET", path: `${objectPath("json/none")}?alt=media` },
    { name: "deleting a missing object", method: "DELETE", path: objectPath("json/none") },
    {
      name: "the emulator-host form",
      method: "GET",
      path: `/b/${BUCKET}/o/${encodeURIComponent("json/none")}`,
    },
  ])("answers $name with a JSON 404 in Cloud Storage's shape", async ({ method, path }) => {
    const response = await call(method, path);
    expect(response.status).toBe(404);
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    const message = `No such object: ${BUCKET}/json/none`;
    expect(await response.json()).toEqual({
      error: { code: 404, message, errors: [{ message, domain: "global", reason: "notFound" }] },
    });
  });

  it("keeps the conditions of a write, a read and a delete", async () => {
    const name = fresh("conditional.txt");
    const media = (query: string, body: string) =>
      call(
        "POST",
        `/upload/storage/v1/b/${BUCKET}/o?uploadType=media&name=${encodeURIComponent(name)}&${query}`,
        {
          headers: { "Content-Type": "text/plain" },
          body,
        },
      );
    const created = await media("ifGenerationMatch=0", "first");
    expect(created.status).toBe(200);
    const { generation } = (await created.json()) as { generation: string };
    const again = await media("ifGenerationMatch=0", "second");
    expect(again.status).toBe(412);
    expect(await again.json()).toMatchObject({
      error: { code: 412, errors: [{ reason: "conditionNotMet" }] },
    });
    expect((await call("GET", `${objectPath(name)}?ifGenerationNotMatch=${generation}`)).status).toBe(304);
    expect((await call("GET", `${objectPath(name)}?ifMetagenerationMatch=2`)).status).toBe(412);
    expect((await call("DELETE", `${objectPath(name)}?ifGenerationMatch=1`)).status).toBe(412);
    expect(await (await call("GET", `${objectPath(name)}?alt=media`)).text()).toBe("first");
    expect((await call("DELETE", `${objectPath(name)}?ifGenerationMatch=${generation}`)).status).toBe(204);
  });

  it.each([
    {
      name: "checksums that do not match the bytes",
      metadata: { md5Hash: md5(Buffer.from("other")) },
      message: /^Provided md5Hash ".+" doesn't match calculated md5Hash/,
    },
    {
      name: "a field the local backend does not keep",
      metadata: { customTime: "2026-01-01T00:00:00Z" },
      message: /^The object field customTime is not supported/,
    },
    {
      name: "another storage class",
      metadata: { storageClass: "COLDLINE" },
      message: /STANDARD storage class/,
    },
  ])("refuses a multipart upload with $name and stores nothing", async ({ metadata, message }) => {
    const name = fresh("refused.txt");
    const body = [
      "--b1",
      "Content-Type: application/json",
      "",
      JSON.stringify({ name, ...metadata }),
      "--b1",
      "Content-Type: text/plain",
      "",
      "bytes",
      "--b1--",
    ].join("\r\n");
    const response = await call("POST", `/upload/storage/v1/b/${BUCKET}/o?uploadType=multipart`, {
      headers: { "Content-Type": "multipart/related; boundary=b1" },
      body,
    });
    expect(response.status).toBe(400);
    expect((await response.json()) as { error: { message: string } }).toMatchObject({
      error: { message: expect.stringMatching(message) },
    });
    expect((await call("GET", objectPath(name))).status).toBe(404);
  });

  it("speaks the resumable protocol: status, pieces, a wrong offset, completion and cancel", async () => {
    const name = fresh("resumable.bin");
    const start = await call("POST", `/upload/storage/v1/b/${BUCKET}/o?uploadType=resumable`, {
      headers: { "Content-Type": "application/json", "X-Upload-Content-Type": "text/plain" },
      body: JSON.stringify({ name }),
    });
    expect(start.status).toBe(200);
    const session = start.headers.get("location") as string;
    const put = (range: string, body = "") =>
      fetch(session, { method: "PUT", headers: { "Content-Range": range }, body });
    const steps: [string, string, number, string | null][] = [
      ["bytes */*", "", 308, null],
      ["bytes 0-4/*", "01234", 308, "bytes=0-4"],
      ["bytes 3-5/*", "345", 400, null],
      ["bytes */*", "", 308, "bytes=0-4"],
      ["bytes 5-9/10", "56789", 200, null],
    ];
    for (const [range, body, status, kept] of steps) {
      const response = await put(range, body);
      expect({ range, status: response.status, kept: response.headers.get("range") }).toEqual({
        range,
        status,
        kept,
      });
      await response.arrayBuffer();
    }
    expect(await (await call("GET", `${objectPath(name)}?alt=media`)).text()).toBe("0123456789");

    const other = await call(
      "POST",
      `/upload/storage/v1/b/${BUCKET}/o?uploadType=resumable&name=${fresh("x")}`,
    );
    const otherSession = other.headers.get("location") as string;
    expect((await fetch(otherSession, { method: "DELETE" })).status).toBe(499);
    expect(
      (await fetch(otherSession, { method: "PUT", headers: { "Content-Range": "bytes */*" } })).status,
    ).toBe(404);
  });
});

describe("who may use the JSON API", () => {
  it.each<{ name: string; headers: Record<string, string> | "learner" | "own-origin"; status: number }>([
    { name: "a page of another site", headers: { Origin: "https://example.com" }, status: 401 },
    { name: "a page of the backend's own origin", headers: "own-origin", status: 401 },
    { name: "a browser's cross-site load", headers: { "Sec-Fetch-Site": "cross-site" }, status: 401 },
    { name: "a learner's ID token", headers: "learner", status: 403 },
    { name: "a forged token", headers: { Authorization: "Firebase not-a-token" }, status: 401 },
    { name: "the owner token", headers: { Authorization: "Bearer owner" }, status: 200 },
  ])("answers $name with $status", async ({ headers, status }) => {
    const name = fresh("guarded.txt");
    await bucket.file(name).save("secret");
    let sent: Record<string, string>;
    if (headers === "learner") {
      const { user } = await createUserWithEmailAndPassword(
        backend.client().auth,
        `json-${serial}@example.com`,
        "secret-1",
      );
      sent = { Authorization: `Firebase ${await user.getIdToken()}` };
    } else if (headers === "own-origin") sent = { Origin: backend.url };
    else sent = headers;
    for (const [method, path] of [
      ["GET", `${objectPath(name)}?alt=media`],
      ["GET", `/storage/v1/b/${BUCKET}/o?prefix=json/`],
      ["DELETE", objectPath(name)],
    ] as const) {
      const response = await fetch(`${backend.url}${path}`, { method, headers: sent });
      expect({ method, path, status: response.status }).toEqual({
        method,
        path,
        status: method === "DELETE" && status === 200 ? 204 : status,
      });
      await response.arrayBuffer();
    }
  });
});
