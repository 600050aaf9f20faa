/*
 * Runs the pack download against a demo backend, with an in-memory file cache and a simulated
 * IndexedDB in place of the browser's storage. The path is the one a real download takes: gateway
 * reads become pack content, the content becomes a plan, and the plan's files are fetched into a
 * store. One test then compares a stored video with the live one, the other reads the course back
 * with fetch failing. Both share the one backend, but each builds its own store.
 */
import "fake-indexeddb/auto";
import { getFirestore } from "firebase/firestore/lite";
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { startDemoBackend } from "../test/demo_backend";
import { MemoryFileCache } from "../test/memory_file_cache";
import { planPack } from "../utils/pack_plan";
import { rangeResponse } from "../utils/range_response";
import { downloadPack, loadPackContent, prepareDownload } from "./pack_downloader";
import { FirebaseService } from "./firebase_service";
import { PackReads } from "./pack_reads";
import { PackStore } from "./pack_store";

let backend: Awaited<ReturnType<typeof startDemoBackend>>;
// Seeding the demo catalogue stores all its pictures and videos first.
beforeAll(async () => {
  backend = await startDemoBackend();
}, 30_000);
afterAll(() => backend.close());
// Puts the real fetch back, since a test may have replaced it on the global object.
afterEach(() => {
  vi.restoreAllMocks();
});

async function demoCourse(id: string) {
  const course = (await backend.gateway.getAllCourses()).find((candidate) => candidate.id === id);
  if (course === undefined) throw new Error(`the demo catalogue has no course ${id}`);
  return course;
}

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
    // A failed author read would yield a null author and the download would go on without it, so
    // this checks that the profile arrived.
    expect(plan.content.author?.image_url).toBeTruthy();

    const files = new MemoryFileCache();
    const store = new PackStore(files);
    const prepared = await prepareDownload(plan, { store, fetch });
    // The backend announces every size, so the learner can be told the whole figure first.
    expect(prepared.estimate.unknownSizes).toBe(0);
    const manifest = await downloadPack(prepared.plan, { store, fetch });
    // The left side holds bytes counted while storing, the right side the sizes known beforehand.
    expect(manifest.files.map((file) => file.bytes)).toEqual(prepared.plan.files.map((file) => file.bytes));
    expect(files.entries.size).toBe(plan.files.length);

    // Both ends of a byte range are inclusive, so this asks for 1000 bytes: 1099 - 100 + 1.
    const range = { headers: { Range: "bytes=100-1099" } };
    const online = await fetch(video.url, range);
    const offline = await rangeResponse(
      new Request(video.url, range),
      (await store.file(video.url)) ?? Response.error(),
    );
    expect(offline.status).toBe(online.status);
    // The store keeps the last three of these but no content-range, and its content-length is that
    // of the whole file, so the range answer has to work out both.
    for (const header of ["content-range", "content-length", "content-type", "content-security-policy"])
      expect(offline.headers.get(header)).toBe(online.headers.get(header));
    expect(Buffer.from(await offline.arrayBuffer()).equals(Buffer.from(await online.arrayBuffer()))).toBe(
      true,
    );
  },
);

it(
  "without a connection the curriculum, the author and My Courses' list come from the downloaded course",
  { timeout: 20_000 },
  async () => {
    const course = await demoCourse("algebra-foundations");
    // A database name of its own keeps out the manifests that the other test saved under the
    // default name.
    const store = new PackStore(new MemoryFileCache(), "packs-offline-reads");
    const content = await loadPackContent(course, backend.gateway);
    await downloadPack(planPack(content, `${backend.url}/`), { store, fetch });
    const gateway = new FirebaseService(
      getFirestore(backend.app),
      () => new Date(),
      async () => new PackReads(store),
    );
    const [first] = content.sections;
    if (first === undefined) throw new Error("the demo algebra course has no sections");

    // Whatever needs the network, including the expected content, has to be loaded before this
    // line.
    vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("Failed to fetch"));
    expect(await gateway.getSections(course.id)).toEqual(content.sections.map(({ section }) => section));
    expect(await gateway.getLessons(course.id, first.section.id)).toEqual(first.lessons);
    expect(await gateway.getAuthorData(course.author.id)).toEqual(content.author);
    // Only downloaded courses can be listed offline; the others are left out.
    expect((await gateway.getCoursesByIds(["not-downloaded", course.id])).map(({ id }) => id)).toEqual([
      course.id,
    ]);
    // Nothing downloaded: the read fails as it did.
    await expect(gateway.getSections("another-course")).rejects.toMatchObject({ code: "unknown" });
  },
);
