import { createServer } from "node:net";
import { deleteApp } from "firebase/app";
import { afterAll, expect, it } from "vitest";
import { initFirebase } from "./firebase";
import { uploadFile } from "./storage";

/** An origin nothing listens on: the backend has gone away. */
async function goneOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === "string") throw new Error("no port");
  return `http://127.0.0.1:${address.port}`;
}

const app = await initFirebase({ mode: "local", origin: await goneOrigin() }, "storage-gone");
afterAll(() => deleteApp(app));

it("an upload to a backend that cannot be reached gives up within its retry limit", async () => {
  const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" });
  const upload = uploadFile(app, "math/someone/compressed_a.jpg", picture, "image/jpeg", {
    uploadMs: 300,
    operationMs: 300,
  });
  await expect(upload).rejects.toMatchObject({ code: "storage/retry-limit-exceeded" });
});
