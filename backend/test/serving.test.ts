import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { defaultServeOptions } from "../src/config.js";
import { startServer, type RunningServer } from "../src/server.js";

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The bytes on the wire, not decoded. */
  body: Buffer;
}

/** One request over a real socket; unlike fetch it leaves the body as it was sent. */
function raw(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      url,
      { method: options.method ?? "GET", headers: options.headers },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on("data", (chunk: Buffer) => chunks.push(chunk));
        answer.on("end", () =>
          resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    outgoing.on("error", reject);
    outgoing.end(options.body);
  });
}

function decoded({ headers, body }: RawAnswer): string {
  const encoding = headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(body).toString();
  if (encoding === "gzip") return gunzipSync(body).toString();
  return body.toString();
}

const NAVIGATION = { accept: "text/html,application/xhtml+xml,*/*;q=0.8", "sec-fetch-mode": "navigate" };
const SCRIPT = "console.log('the app');\n".repeat(200);
const SCRIPT_PATH = "/assets/index-Ab3dE_9z.js";
const INDEX = "<!doctype html><title>Quendrix</title><div id=root></div>";

/** A built app as the bundler lays it out: hashed outputs in assets/, copied files beside them. */
function writeApp(dir: string): void {
  mkdirSync(path.join(dir, "assets", "translations"), { recursive: true });
  writeFileSync(path.join(dir, "index.html"), INDEX);
  writeFileSync(path.join(dir, "sw.js"), "self.addEventListener('fetch', () => {});\n");
  writeFileSync(path.join(dir, SCRIPT_PATH), SCRIPT);
  writeFileSync(path.join(dir, "assets", "translations", "en-US.json"), JSON.stringify({ hello: "Hello" }));
  writeFileSync(path.join(dir, "assets", "elementsGrid.json"), "[]");
}

describe("the backend with a built app", () => {
  let server: RunningServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(path.join(tmpdir(), "quendrix-app-"));
    writeApp(appDir);
    server = await startServer({ ...defaultServeOptions(), port: 0, memory: true, appDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  describe("serves the app", () => {
    it.each([
      { what: "a hashed bundle", path: SCRIPT_PATH, cache: "public, max-age=31536000, immutable" },
      { what: "the page", path: "/", cache: "no-cache" },
      { what: "the page by name", path: "/index.html", cache: "no-cache" },
      { what: "the service worker", path: "/sw.js", cache: "no-cache" },
      { what: "a translation", path: "/assets/translations/en-US.json", cache: "no-cache" },
      { what: "a copied file directly in assets/", path: "/assets/elementsGrid.json", cache: "no-cache" },
    ])("keeps $what as $cache, revalidated by its ETag", async ({ path: file, cache }) => {
      const first = await raw(`${server.url}${file}`);
      expect(first.status).toBe(200);
      expect(first.headers["cache-control"]).toBe(cache);
      const etag = first.headers.etag as string;
      expect(etag).toBeTruthy();
      const again = await raw(`${server.url}${file}`, { headers: { "if-none-match": etag } });
      expect(again.status).toBe(304);
    });

    it.each([
      { why: "a navigation", headers: NAVIGATION, status: 200 },
      { why: "a page request without fetch metadata", headers: { accept: "text/html" }, status: 200 },
      { why: "a script's fetch", headers: { accept: "text/html", "sec-fetch-mode": "cors" }, status: 404 },
      { why: "a client that accepts anything", headers: { accept: "*/*" }, status: 404 },
    ])("answers a screen's path with the page only for $why", async ({ headers, status }) => {
      const answer = await raw(`${server.url}/courses/algebra`, { headers });
      expect(answer.status).toBe(status);
      if (status === 200) {
        expect(decoded(answer)).toBe(INDEX);
        expect(answer.headers["cache-control"]).toBe("no-cache");
      }
    });

    it.each(["/assets/nope.js", "/robots.txt", "/assets/translations/xx-XX.json"])(
      "answers a missing file %s with 404, even to a navigation",
      async (file) => {
        const answer = await raw(`${server.url}${file}`, { headers: NAVIGATION });
        expect(answer.status).toBe(404);
        expect(answer.headers["content-type"]).toMatch(/^text\/plain/);
      },
    );

    it("never answers a POST with the page", async () => {
      const answer = await raw(`${server.url}/courses/algebra`, { method: "POST", headers: NAVIGATION });
      expect(answer.status).toBe(404);
    });

    it("serves files built after the server started, and the new page at once", async () => {
      const late = "/assets/late-Zz99Yy88.js";
      expect((await raw(`${server.url}${late}`)).status).toBe(404);
      writeFileSync(path.join(appDir, late), "export {};\n");
      const page = await raw(`${server.url}/`);
      writeFileSync(path.join(appDir, "index.html"), `${INDEX}<!-- build 2 -->`);
      const served = await raw(`${server.url}${late}`);
      expect([served.status, served.body.toString()]).toEqual([200, "export {};\n"]);
      const newPage = await raw(`${server.url}/`, {
        headers: { "if-none-match": page.headers.etag as string },
      });
      expect(newPage.status).toBe(200);
      expect(newPage.body.toString()).toContain("build 2");
      writeFileSync(path.join(appDir, "index.html"), INDEX);
    });

    it.each([
      { accept: "br, gzip", encoding: "br" },
      { accept: "gzip, deflate", encoding: "gzip" },
      { accept: "identity", encoding: undefined },
      { accept: "", encoding: undefined },
    ])("sends the app's files as Accept-Encoding '$accept' asks", async ({ accept, encoding }) => {
      const answer = await raw(`${server.url}${SCRIPT_PATH}`, { headers: { "accept-encoding": accept } });
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(answer.headers.vary ?? "").toMatch(encoding === undefined ? /.*/ : /accept-encoding/i);
      expect(decoded(answer)).toBe(SCRIPT);
      if (encoding !== undefined) expect(answer.body.length).toBeLessThan(SCRIPT.length / 10);
    });

    it("sends a range of a file as it is, never compressed", async () => {
      const answer = await raw(`${server.url}${SCRIPT_PATH}`, {
        headers: { "accept-encoding": "br, gzip", range: "bytes=8-11" },
      });
      expect(answer.status).toBe(206);
      expect(answer.headers["content-encoding"]).toBeUndefined();
      expect(answer.headers["content-range"]).toBe(`bytes 8-11/${SCRIPT.length}`);
      expect(answer.body.toString()).toBe(SCRIPT.slice(8, 12));
    });

    it("gives the app's pages a policy that frames no one and allows the AI endpoint", async () => {
      const env = (await raw(`${server.url}/assets/.env`)).body.toString();
      const aiOrigin = new URL(env.replace(/^AI_ENDPOINT=/, "").trim()).origin;
      for (const page of [
        await raw(`${server.url}/`),
        await raw(`${server.url}/courses/x`, { headers: NAVIGATION }),
      ]) {
        const policy = page.headers["content-security-policy"] as string;
        expect(policy).toContain("script-src 'self';");
        expect(policy).toContain("frame-ancestors 'none'");
        expect(policy).toMatch(new RegExp(`connect-src [^;]*${aiOrigin.replace(/[.]/g, "\\.")}`));
        expect(policy).toMatch(/frame-src https:\/\/www\.youtube-nocookie\.com https:\/\/player\.vimeo\.com/);
        expect(page.headers["x-frame-options"]).toBe("DENY");
        expect(page.headers["x-content-type-options"]).toBe("nosniff");
      }
      const script = await raw(`${server.url}${SCRIPT_PATH}`);
      expect(script.headers["content-security-policy"]).toBeUndefined();
      expect(script.headers["x-content-type-options"]).toBe("nosniff");
    });
  });

  describe("answers paths no route takes", () => {
    const google = { error: { code: 404, status: "NOT_FOUND" } };
    const cloudStorage = { error: { code: 404, errors: [{ domain: "global", reason: "notFound" }] } };
    it.each([
      { path: "/storage/v1/b/bucket/iam", method: "GET", shape: cloudStorage },
      { path: "/upload/storage/v1/b/bucket/compose?uploadType=media", method: "POST", shape: cloudStorage },
      { path: "/download/storage/v1/b/bucket/o/missing.txt?alt=media", method: "GET", shape: cloudStorage },
      { path: "/google.datastore.v1.Datastore/RunQuery", method: "POST", shape: google },
      { path: "/v1beta1/projects/demo/databases", method: "GET", shape: google },
      { path: "/v2/anything", method: "GET", shape: google },
      { path: "/v0/b/bucket/nothing/here", method: "DELETE", shape: google },
      { path: "/identitytoolkit.googleapis.com/v1/nothing", method: "GET", shape: google },
      { path: "/push/v1/nothing", method: "GET", shape: google },
      { path: "/ai/nothing", method: "GET", shape: google },
      { path: "/_dev/unknown", method: "GET", shape: google },
      { path: "/health/deep", method: "GET", shape: google },
    ])("answers $method $path in JSON, even to a navigation", async ({ path: target, method, shape }) => {
      const answer = await raw(`${server.url}${target}`, { method, headers: NAVIGATION });
      expect(answer.status).toBe(404);
      expect(answer.headers["content-type"]).toMatch(/^application\/json/);
      const body = JSON.parse(decoded(answer)) as { error: { message: string } };
      expect(body).toMatchObject(shape);
      expect(body.error.message).toContain(target.split("?")[0]);
    });

    it("says why a gRPC client gets nothing", async () => {
      const answer = await raw(`${server.url}/google.pubsub.v1.Publisher/Publish`, {
        method: "POST",
      });
      expect(JSON.parse(answer.body.toString()).error.message).toMatch(/REST only/);
    });
  });
});

describe("the APIs' answers on the wire", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ ...defaultServeOptions(), port: 0, memory: true, appDir: null });
  });
  afterAll(() => server.close());

  it("compresses JSON answers and leaves small ones as they are", async () => {
    const names = Array.from(
      { length: 60 },
      (_, index) => `projects/demo/databases/(default)/documents/c/d${index}`,
    );
    const big = await raw(`${server.url}/v1/projects/demo/databases/(default)/documents:batchGet`, {
      method: "POST",
      headers: {
        "accept-encoding": "gzip",
        authorization: "Bearer owner",
        "content-type": "application/json",
      },
      body: Buffer.from(JSON.stringify({ documents: names })),
    });
    expect(big.headers["content-encoding"]).toBe("gzip");
    expect(JSON.parse(decoded(big))).toHaveLength(60);
    const small = await raw(`${server.url}/health`, { headers: { "accept-encoding": "gzip" } });
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toEqual({ status: "ok" });
  });

  it("takes a client that leaves during a compressed answer as no failure", async () => {
    const documents = `${server.url}/v1/projects/demo/databases/(default)/documents`;
    const owner = { authorization: "Bearer owner", "content-type": "application/json" };
    const writes = Array.from({ length: 300 }, (_, index) => ({
      update: {
        name: `projects/demo/databases/(default)/documents/long/d${index}`,
        fields: { text: { stringValue: "x".repeat(2000) } },
      },
    }));
    await raw(`${documents}:commit`, {
      method: "POST",
      headers: owner,
      body: Buffer.from(JSON.stringify({ writes })),
    });
    const errors = vi.spyOn(console, "error");
    const query = Buffer.from(JSON.stringify({ structuredQuery: { from: [{ collectionId: "long" }] } }));
    // Leaving at a few moments: before the first compressed bytes and while they stream.
    for (let attempt = 0; attempt < 20; attempt++)
      await new Promise<void>((resolve) => {
        const outgoing = httpRequest(`${documents}:runQuery`, {
          method: "POST",
          headers: { ...owner, "accept-encoding": "gzip" },
        });
        outgoing.on("error", () => resolve());
        outgoing.end(query);
        setTimeout(
          () => {
            outgoing.destroy();
            resolve();
          },
          1 + (attempt % 5),
        );
      });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it("keeps the push stream open and uncompressed, event by event", async () => {
    const client = (await (await fetch(`${server.url}/push/v1/clients`, { method: "POST" })).json()) as {
      token: string;
    };
    const first = await new Promise<{ headers: IncomingHttpHeaders; chunk: string }>((resolve, reject) => {
      const outgoing = httpRequest(
        `${server.url}/push/v1/clients/${client.token}/events`,
        { headers: { "accept-encoding": "br, gzip", accept: "text/event-stream" } },
        (answer) => {
          answer.once("data", (chunk: Buffer) => {
            resolve({ headers: answer.headers, chunk: chunk.toString() });
            outgoing.destroy();
          });
        },
      );
      outgoing.on("error", reject);
      outgoing.end();
    });
    expect(first.headers["content-encoding"]).toBeUndefined();
    expect(first.chunk).toContain("retry: 3000");
  });

  it("sends a stored object's bytes as stored, so clients can check them against its hashes", async () => {
    const text = "A stored text file, compressible but never compressed on the way out.\n".repeat(100);
    const name = "demo/notes.txt";
    const upload = await raw(`${server.url}/v0/b/bucket/o?name=${encodeURIComponent(name)}`, {
      method: "POST",
      headers: { authorization: "Bearer owner", "content-type": "text/plain" },
      body: Buffer.from(text),
    });
    expect(upload.status).toBe(200);
    const download = await raw(`${server.url}/v0/b/bucket/o/${encodeURIComponent(name)}?alt=media`, {
      headers: { authorization: "Bearer owner", "accept-encoding": "gzip" },
    });
    expect(download.headers["content-encoding"]).toBeUndefined();
    expect(download.body.toString()).toBe(text);
  });

  it("stores an upload byte for byte, whatever its Content-Encoding says", async () => {
    const bytes = gzipSync(Buffer.from("already compressed by the client"));
    const name = "demo/encoded.txt.gz";
    const upload = await raw(`${server.url}/v0/b/bucket/o?name=${encodeURIComponent(name)}`, {
      method: "POST",
      headers: {
        authorization: "Bearer owner",
        "content-type": "application/gzip",
        "content-encoding": "gzip",
      },
      body: bytes,
    });
    expect(upload.status).toBe(200);
    const download = await raw(`${server.url}/v0/b/bucket/o/${encodeURIComponent(name)}?alt=media`, {
      headers: { authorization: "Bearer owner", "accept-encoding": "identity" },
    });
    expect(download.body.equals(bytes)).toBe(true);
  });
});
