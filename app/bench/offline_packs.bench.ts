// Course packs from the demo catalogue on the local backend: the time and bytes to download the
// course with the most lessons, and what every pack takes once all are saved. Files go to Cache
// Storage held in memory and documents to fake-indexeddb, so the times are the network, the
// planning and the store's own work, not a browser's disk.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import type { Course } from "../src/models/course";
import { PackManifest } from "../src/models/course_pack";
import { downloadPack, loadPackContent, prepareDownload } from "../src/services/pack_downloader";
import { PackStore } from "../src/services/pack_store";
import { startDemoBackend } from "../src/test/demo_backend";
import { MemoryFileCache } from "../src/test/memory_file_cache";
import { planPack } from "../src/utils/pack_plan";
import { median, mostLessons, printLoad, quietly } from "./bench_support";

const RUNS = 5;

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

const backend = await startDemoBackend();
await quietly(async () => {
  printLoad();
  const courses = await backend.gateway.getAllCourses();
  const base = `${backend.url}/`;
  const fresh = () => {
    globalThis.indexedDB = new IDBFactory();
    return new PackStore(new MemoryFileCache());
  };

  async function download(store: PackStore, course: Course): Promise<PackManifest> {
    const plan = planPack(await loadPackContent(course, backend.gateway), base);
    const { plan: sized } = await prepareDownload(plan, { store, fetch });
    return downloadPack(sized, { store, fetch });
  }

  const largest = mostLessons(courses);
  if (largest === undefined) throw new Error("the demo catalogue has no courses");
  const times: number[] = [];
  let manifest: PackManifest | undefined;
  for (let run = 0; run < RUNS; run++) {
    const store = fresh();
    const start = performance.now();
    manifest = await download(store, largest);
    times.push(performance.now() - start);
  }
  if (manifest === undefined) throw new Error("no download ran");
  console.log(
    [
      `"${largest.name}" (${manifest.lessonCount} lessons, ${manifest.files.length} files)`,
      `download p50 ${median(times).toFixed(0)} ms over ${RUNS} runs (reads, sizes, files, manifest)`,
      `pack ${kb(PackManifest.bytes(manifest))} (documents ${kb(manifest.documentBytes)})`,
    ].join("  "),
  );

  const store = fresh();
  const start = performance.now();
  const manifests: PackManifest[] = [];
  for (const course of courses) manifests.push(await download(store, course));
  const all = performance.now() - start;
  const sizes = manifests.map(PackManifest.bytes);
  const space = await store.spaceUsed();
  console.log(
    [
      `all ${manifests.length} demo courses in ${all.toFixed(0)} ms`,
      `per pack min ${kb(Math.min(...sizes))} p50 ${kb(median(sizes))} max ${kb(Math.max(...sizes))}`,
      `stored ${kb(space.bytes)} for ${kb(sizes.reduce((sum, size) => sum + size, 0))} of packs (shared files once)`,
    ].join("  "),
  );

  const opens: number[] = [];
  for (const { courseId } of manifests) {
    const begin = performance.now();
    await Promise.all([store.manifest(courseId), store.content(courseId)]);
    opens.push(performance.now() - begin);
  }
  console.log(`reading a saved pack's manifest and documents p50 ${median(opens).toFixed(2)} ms`);
}).finally(() => backend.close());
