import { randomBytes } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createUserWithEmailAndPassword } from "firebase/auth";
import {
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  listAll,
  ref,
  updateMetadata,
  uploadBytes,
  uploadBytesResumable,
  type FirebaseStorage,
} from "firebase/storage";
import { LOCAL_PROJECT_ID } from "../../src/config.js";
import { refusal, startBackend, type TestBackend } from "../auth/harness.js";

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

let serial = 0;
async function signedIn(): Promise<{ uid: string; storage: FirebaseStorage }> {
  const { auth, storage } = backend.client();
  const { user } = await createUserWithEmailAndPassword(auth, `uploader${++serial}@example.com`, "secret-1");
  return { uid: user.uid, storage };
}

describe("objects through the SDK", () => {
  it("uploads a picture, reports its metadata and serves it by download URL and by getBytes", async () => {
    const { uid, storage } = await signedIn();
    const picture = ref(storage, `user_images/${uid}/me #1.png`);
    const bytes = randomBytes(1000);
    await uploadBytes(picture, bytes, { contentType: "image/png", customMetadata: { kind: "avatar" } });

    expect(await getMetadata(picture)).toMatchObject({
      fullPath: `user_images/${uid}/me #1.png`,
      name: "me #1.png",
      contentType: "image/png",
      size: 1000,
      customMetadata: { kind: "avatar" },
    });
    const url = await getDownloadURL(picture);
    const download = await fetch(url);
    expect(download.headers.get("content-type")).toBe("image/png");
    expect(download.headers.get("content-security-policy")).toBe("sandbox");
    expect(Buffer.from(await download.arrayBuffer())).toEqual(bytes);
    expect(Buffer.from(await getBytes(picture))).toEqual(bytes);
    expect(Buffer.from(await getBytes(picture, 10))).toEqual(bytes.subarray(0, 10));
  });

  it("uploads a large picture in resumable chunks", async () => {
    const { uid, storage } = await signedIn();
    const photo = ref(storage, `math/${uid}/compressed_problem.jpg`);
    const bytes = randomBytes(700 * 1024);
    const progress: number[] = [];
    const task = uploadBytesResumable(photo, bytes, { contentType: "image/jpeg" });
    task.on("state_changed", (snapshot) => progress.push(snapshot.bytesTransferred));
    const done = await task;
    expect(done.metadata).toMatchObject({ size: bytes.length, contentType: "image/jpeg" });
    expect(progress.at(-1)).toBe(bytes.length);
    // Buffer.equals: a deep toEqual walks 700 KiB byte by byte.
    expect(Buffer.from(await getBytes(photo)).equals(bytes)).toBe(true);
  });

  it("changes metadata, lists a folder and deletes an object", async () => {
    const { uid, storage } = await signedIn();
    for (const name of ["a.png", "b.png", "nested/c.png"])
      await uploadBytes(ref(storage, `user_images/${uid}/${name}`), randomBytes(8), {
        contentType: "image/png",
      });
    const a = ref(storage, `user_images/${uid}/a.png`);
    const changed = await updateMetadata(a, {
      cacheControl: "public, max-age=60",
      customMetadata: { x: "1" },
    });
    expect(changed).toMatchObject({
      cacheControl: "public, max-age=60",
      customMetadata: { x: "1" },
      contentType: "image/png",
    });

    const listing = await listAll(ref(storage, `user_images/${uid}`));
    expect(listing.items.map((item) => item.name)).toEqual(["a.png", "b.png"]);
    expect(listing.prefixes.map((prefix) => prefix.fullPath)).toEqual([`user_images/${uid}/nested`]);

    await deleteObject(a);
    expect(await refusal(getMetadata(a))).toBe("storage/object-not-found");
    expect(await refusal(deleteObject(a))).toBe("storage/object-not-found");
  });
});

describe("the storage rules", () => {
  it.each([
    {
      name: "another user's folder",
      path: (uid: string) => `user_images/not-${uid}/x.png`,
      type: "image/png",
      size: 10,
      code: "storage/unauthorized",
    },
    {
      name: "a file that is not an image",
      path: (uid: string) => `user_images/${uid}/x.html`,
      type: "text/html",
      size: 10,
      code: "storage/unauthorized",
    },
    {
      name: "a picture over 5 MiB",
      path: (uid: string) => `math/${uid}/big.png`,
      type: "image/png",
      size: 5 * 1024 * 1024,
      code: "storage/unauthorized",
    },
    {
      name: "a folder outside the app's",
      path: (uid: string) => `elsewhere/${uid}/x.png`,
      type: "image/png",
      size: 10,
      code: "storage/unauthorized",
    },
    {
      name: "the demo folder",
      path: () => "demo/x.png",
      type: "image/png",
      size: 10,
      code: "storage/unauthorized",
    },
    {
      name: "the user's own folder",
      path: (uid: string) => `user_images/${uid}/ok.png`,
      type: "image/png",
      size: 10,
      code: "accepted",
    },
  ])("answers a user's upload to $name", async ({ path, type, size, code }) => {
    const { uid, storage } = await signedIn();
    const [target, data, metadata] = [
      ref(storage, path(uid)),
      Buffer.alloc(size),
      { contentType: type },
    ] as const;
    const attempt =
      size > 256 * 1024
        ? uploadBytesResumable(target, data, metadata).then()
        : uploadBytes(target, data, metadata);
    expect(await refusal(attempt)).toBe(code);
  });

  it("asks a signed-out user to sign in, and lets anyone read the demo folder", async () => {
    const { storage } = backend.client();
    expect(
      await refusal(
        uploadBytes(ref(storage, "user_images/u1/x.png"), Buffer.alloc(4), { contentType: "image/png" }),
      ),
    ).toBe("storage/unauthenticated");
    const upload = await fetch(`${backend.url}/v0/b/demo-quendrix.appspot.com/o?name=demo%2Fcover.png`, {
      method: "POST",
      headers: { Authorization: "Firebase owner", "Content-Type": "image/png" },
      body: Buffer.from("png"),
    });
    expect(upload.status).toBe(200);
    expect(Buffer.from(await getBytes(ref(storage, "demo/cover.png"))).toString()).toBe("png");
  });

  it("lets a user the operator locked read their files but upload and delete nothing", async () => {
    const { uid, storage } = await signedIn();
    const picture = ref(storage, `user_images/${uid}/kept.png`);
    await uploadBytes(picture, Buffer.alloc(4), { contentType: "image/png" });
    const name = `projects/${LOCAL_PROJECT_ID}/databases/(default)/documents/users/${uid}`;
    const lock = await backend.call(
      "POST",
      `/v1/projects/${LOCAL_PROJECT_ID}/databases/(default)/documents:commit`,
      { writes: [{ update: { name, fields: { disabled: { booleanValue: true } } } }] },
      { Authorization: "Bearer owner" },
    );
    expect(lock.status).toBe(200);

    const another = ref(storage, `math/${uid}/problem.jpg`);
    expect(await refusal(uploadBytes(another, Buffer.alloc(4), { contentType: "image/jpeg" }))).toBe(
      "storage/unauthorized",
    );
    expect(
      await refusal(
        uploadBytesResumable(another, Buffer.alloc(300 * 1024), { contentType: "image/jpeg" }).then(),
      ),
    ).toBe("storage/unauthorized");
    expect(await refusal(deleteObject(picture))).toBe("storage/unauthorized");
    expect(Buffer.from(await getBytes(picture))).toEqual(Buffer.alloc(4));
  });

  it("refuses a metadata change that turns a picture into a page", async () => {
    const { uid, storage } = await signedIn();
    const picture = ref(storage, `user_images/${uid}/p.png`);
    await uploadBytes(picture, Buffer.alloc(4), { contentType: "image/png" });
    expect(await refusal(updateMetadata(picture, { contentType: "text/html" }))).toBe("storage/unauthorized");
  });
});
