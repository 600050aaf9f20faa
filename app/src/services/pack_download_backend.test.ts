import "fake-indexeddb/auto";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startDemoBackend } from "../test/demo_backend";
import { MemoryFileCache } from "../test/memory_file_cache";
import { planPack } from "../utils/pack_plan";
import { rangeResponse } from "../utils/range_response";
import { downloadPack, loadPackContent, prepareDownload } from "./pack_downloader";
import { PackStore } from "./pack_store";

let backend: Awaited<ReturnType<typeof startDemoBackend>>;
// Seeding the demo catalogue stores all its pictures and videos first.
beforeAll(async () => {
  backend = await startDemoBackend();
}, 30_000);
afterAll(() => backend.close());

it(
  "downloads a demo course from the backend, and its stored video answers ranges as the backend does",
  { timeout: 20_000 },
  async () => {
    const course = (await backend.gateway.getAllCourses()).find(
      (candidate) => candidate.id === "algebra-foundations",
    );
    if (course === undefined) throw new Error("the demo catalogue has no algebra course");
    const plan = planPack(await loadPackContent(course, backend.gateway), `${backend.url}/`);
    const video = plan.files.find((file) => file.kind === "video");
    if (video === undefined) throw new Error("the demo algebra course has no direct video");
    expect(plan.content.author?.image_url).toBeTruthy();

    const files = new MemoryFileCache();
    const store = new PackStore(files);
    const prepared = await prepareDownload(plan, { store, fetch });
    // The backend announces every size, so the learner can be told the whole figure first.
    expect(prepared.estimate.unknownSizes).toBe(0);
    const manifest = await downloadPack(prepared.plan, { store, fetch });
    expect(manifest.files.map((file) => file.bytes)).toEqual(prepared.plan.files.map((file) => file.bytes));
    expect(files.entries.size).toBe(plan.files.length);

    const range = { headers: { Range: "bytes=100-1099" } };
    const online = await fetch(video.url, range);
    const offline = await rangeResponse(
      new Request(video.url, range),
      (await store.file(video.url)) ?? Response.error(),
    );
    expect(offline.status).toBe(online.status);
    for (const header of ["content-range", "content-length", "content-type", "content-security-policy"])
      expect(offline.headers.get(header)).toBe(online.headers.get(header));
    expect(Buffer.from(await offline.arrayBuffer()).equals(Buffer.from(await online.arrayBuffer()))).toBe(
      true,
    );
  },
);
