import { readdirSync, rmSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createUserWithEmailAndPassword } from "firebase/auth";
import { openDatabase } from "../../src/db.js";
import { STORAGE_FOLDER } from "../../src/storage/module.js";
import { BUCKET, expiredIdToken, startBackend, temporaryDataDir, type TestBackend } from "../auth/harness.js";

const dataDir = temporaryDataDir();
let backend: TestBackend;
let uid: string;
let idToken: string;

beforeAll(async () => {
  backend = await startBackend(dataDir);
  const { user } = await createUserWithEmailAndPassword(
    backend.client().auth,
    "wire@example.com",
    "secret-1",
  );
  uid = user.uid;
  idToken = await user.getIdToken();
});
afterAll(async () => {
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const objectUrl = (name: string) => `${backend.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`;

function upload(name: string, body: Buffer, headers: Record<string, string>) {
  return fetch(objectUrl(name), {
    method: "POST",
    headers: { "Content-Type": "image/png", ...headers },
    body,
  });
}

describe("object names", () => {
  it.each([
    "../escape.png",
    "user_images/{uid}/../../../escape.png",
    "user_images/{uid}/./x.png",
    "user_images/{uid}//x.png",
    "/user_images/{uid}/x.png",
    "user_images/{uid}/bad\u0000name.png",
  ])("refuses %j and writes nothing", async (pattern) => {
    const before = readdirSync(dataDir, { recursive: true });
    const response = await upload(pattern.replace("{uid}", uid), Buffer.from("x"), {
      Authorization: "Firebase owner",
    });
    expect(response.status).toBe(400);
    expect(readdirSync(dataDir, { recursive: true })).toEqual(before);
  });

  it("keeps bytes under made-up file names inside the storage folder", async () => {
    const response = await upload(`user_images/${uid}/..x.png`, Buffer.from("x"), {
      Authorization: `Firebase ${idToken}`,
    });
    expect(response.status).toBe(200);
    const files = readdirSync(path.join(dataDir, STORAGE_FOLDER));
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) expect(file).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe("who may call", () => {
  it("refuses forged and expired tokens with 401", async () => {
    const [header, payload] = idToken.split(".") as [string, string];
    const claims = JSON.parse(Buffer.from(payload, "base64url").toString());
    const forged = `${header}.${Buffer.from(JSON.stringify({ ...claims, sub: "x", user_id: "x" })).toString("base64url")}.AAAA`;
    const db = openDatabase({ memory: false, dataDir });
    const expired = await expiredIdToken(db, uid);
    db.close();
    for (const token of [forged, expired, "not-a-jwt"]) {
      const response = await upload(`user_images/${uid}/t.png`, Buffer.from("x"), {
        Authorization: `Firebase ${token}`,
      });
      expect(response.status).toBe(401);
    }
  });

  it("does not take the owner token from a web page of another site", async () => {
    const response = await upload("demo/x.png", Buffer.from("x"), {
      Authorization: "Firebase owner",
      Origin: "https://example.com",
    });
    expect(response.status).toBe(401);
  });
});

describe("the wire formats", () => {
  it("keeps multipart bytes exact, line breaks and dashes included", async () => {
    const media = Buffer.concat([
      Buffer.from("\r\n\r\n--not-the-boundary\r\n"),
      Buffer.from([0, 255, 13, 10]),
    ]);
    const body = Buffer.concat([
      Buffer.from(
        `--b0\r\nContent-Type: application/json; charset=utf-8\r\n\r\n{"contentType":"image/png"}\r\n`,
      ),
      Buffer.from("--b0\r\nContent-Type: image/png\r\n\r\n"),
      media,
      Buffer.from("\r\n--b0--"),
    ]);
    const name = `user_images/${uid}/exact.png`;
    const stored = await upload(name, body, {
      Authorization: `Firebase ${idToken}`,
      "Content-Type": "multipart/related; boundary=b0",
      "X-Goog-Upload-Protocol": "multipart",
    });
    expect(await stored.json()).toMatchObject({ name, size: String(media.length), contentType: "image/png" });
    const read = await fetch(`${backend.url}/v0/b/${BUCKET}/o/${encodeURIComponent(name)}?alt=media`, {
      headers: { Authorization: `Firebase ${idToken}` },
    });
    expect(Buffer.from(await read.arrayBuffer())).toEqual(media);
  });
});

describe("downloads in ranges, so videos seek and downloads resume", () => {
  let name: string;
  let v0Url: string;
  let etag: string;
  beforeAll(async () => {
    name = `user_images/${uid}/clip.png`;
    const stored = await (
      await upload(name, Buffer.from("0123456789"), { Authorization: `Firebase ${idToken}` })
    ).json();
    const token = (stored as { downloadTokens: string }).downloadTokens;
    v0Url = `${backend.url}/v0/b/${BUCKET}/o/${encodeURIComponent(name)}?alt=media&token=${token}`;
    etag = (await fetch(v0Url)).headers.get("etag") as string;
  });

  const cases = [
    { range: "bytes=2-4", status: 206, text: "234", contentRange: "bytes 2-4/10" },
    { range: "bytes=7-", status: 206, text: "789", contentRange: "bytes 7-9/10" },
    { range: "bytes=-2", status: 206, text: "89", contentRange: "bytes 8-9/10" },
    { range: "bytes=5-100", status: 206, text: "56789", contentRange: "bytes 5-9/10" },
    { range: "bytes=10-12", status: 416, text: undefined, contentRange: "bytes */10" },
    { range: "bytes=-0", status: 416, text: undefined, contentRange: "bytes */10" },
    { range: "bytes=0-1,4-5", status: 200, text: "0123456789", contentRange: null },
    { range: "pages=1", status: 200, text: "0123456789", contentRange: null },
    { range: "bytes=2-4", ifRange: "current", status: 206, text: "234", contentRange: "bytes 2-4/10" },
    {
      range: "bytes=2-4",
      ifRange: '"an-older-version"',
      status: 200,
      text: "0123456789",
      contentRange: null,
    },
  ];

  it.each(["the Firebase protocol", "the JSON API"])("answers each range through %s", async (protocol) => {
    const url =
      protocol === "the JSON API"
        ? `${backend.url}/storage/v1/b/${BUCKET}/o/${encodeURIComponent(name)}?alt=media`
        : v0Url;
    for (const { range, ifRange, status, text, contentRange } of cases) {
      const headers: Record<string, string> = { Range: range };
      if (ifRange !== undefined) headers["If-Range"] = ifRange === "current" ? etag : ifRange;
      const response = await fetch(url, { headers });
      expect({
        range,
        ifRange,
        status: response.status,
        contentRange: response.headers.get("content-range"),
      }).toEqual({ range, ifRange, status, contentRange });
      expect(response.headers.get("accept-ranges")).toBe("bytes");
      if (text !== undefined) expect(await response.text()).toBe(text);
      else await response.arrayBuffer();
    }
  });
});
