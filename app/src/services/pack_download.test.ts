import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PackManifest, type PackContent } from "../models/course_pack";
import { MemoryFileCache } from "../test/memory_file_cache";
import { base, content, course, lesson, section } from "../test/pack_fixtures";
import { planPack, type PackPlan } from "../utils/pack_plan";
import {
  downloadPack,
  prepareDownload,
  PackDownloadError,
  type DownloadFailure,
  type DownloadProgress,
  type Fetch,
} from "./pack_downloader";
import { PackStore } from "./pack_store";

const picture = "https://img.example/algebra.png";
const avatar = "https://img.example/ada.png";
const shared = "https://app.example/pics/shared.png";
const video = "https://app.example/v.mp4";

/** The files the fake hosts serve. */
const served: Record<string, string> = {
  [picture]: "course-picture",
  [avatar]: "avatar",
  [shared]: "shared-picture",
  [video]: "v".repeat(1000),
  "https://img.example/geometry.png": "geometry-picture",
  "https://app.example/pics/new.png": "new-picture",
};

/** A course with an article showing the shared picture, a direct video, a YouTube video and a quiz. */
function algebra(overrides: Partial<PackContent> = {}): PackContent {
  return content({
    sections: [
      section(
        "s1",
        lesson("article", { description: `<p><img src="/pics/shared.png"></p>` }),
        lesson("video", { content_type: "video", video_url: "/v.mp4" }),
      ),
      section(
        "s2",
        lesson("youtube", { content_type: "video", video_url: "https://youtu.be/abcdefghijk" }),
        lesson("quiz", { content_type: "quiz" }),
      ),
    ],
    ...overrides,
  });
}

const geometry = content({
  course: course({ id: "c2", name: "Geometry", image_url: "https://img.example/geometry.png" }),
  author: null,
  sections: [section("s1", lesson("g1", { description: `<img src="${shared}">` }))],
});

const size = (url: string): number => served[url]?.length ?? 0;

type Interference = (url: string, init: RequestInit | undefined) => Response | Error | undefined;

/** Hosts that serve `served`, recording each request; `interfere` answers one instead. */
function hosts(interfere: Interference = () => undefined) {
  const requests: string[] = [];
  const fetch: Fetch = async (url, init) => {
    requests.push(`${init?.method ?? "GET"} ${url}`);
    init?.signal?.throwIfAborted();
    const instead = interfere(url, init);
    if (instead instanceof Error) throw instead;
    if (instead) return instead;
    const body = served[url];
    if (body === undefined) return new Response("not found", { status: 404 });
    const headers = { "Content-Type": "application/octet-stream", "Content-Length": String(body.length) };
    return new Response(init?.method === "HEAD" ? null : body, { headers });
  };
  return { fetch, requests, gets: () => requests.filter((request) => request.startsWith("GET")) };
}

let files: MemoryFileCache;
let store: PackStore;

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  files = new MemoryFileCache();
  store = new PackStore(files, "course_packs", () => new Date("2024-03-01T10:00:00Z"));
});

async function failure(download: Promise<unknown>): Promise<DownloadFailure> {
  const error = await download.then(
    () => null,
    (thrown: unknown) => thrown,
  );
  if (!(error instanceof PackDownloadError))
    throw new Error(`expected a failed download, got ${String(error)}`);
  return error.reason;
}

/** The pack as a reader sees it: whether it is complete, and which files it can show. */
async function readable(courseId: string) {
  return {
    complete: (await store.manifest(courseId)) !== null && (await store.content(courseId)) !== null,
    files: [...files.entries.keys()].sort(),
  };
}

describe("downloading a pack", () => {
  it("stores every part, reports progress and then writes the manifest", async () => {
    const plan = planPack(algebra(), base);
    const { fetch } = hosts();
    const progress: DownloadProgress[] = [];
    const persist = vi.fn(async () => true);
    const manifest = await downloadPack(plan, {
      store,
      fetch,
      onProgress: (step) => progress.push(step),
      requestPersistence: persist,
    });

    expect(manifest).toMatchObject({
      courseId: "c1",
      course: plan.content.course,
      lessonCount: 4,
      onlineOnlyLessonIds: ["youtube"],
      savedAt: new Date("2024-03-01T10:00:00Z"),
    });
    const total = [picture, avatar, shared, video].reduce((sum, url) => sum + size(url), 0);
    expect(PackManifest.bytes(manifest)).toBe(total + plan.documentBytes);
    expect(await store.content("c1")).toEqual(plan.content);
    expect(await (await store.file(video))?.text()).toBe(served[video]);
    expect((await store.file(video))?.headers.get("x-content-type-options")).toBe("nosniff");
    expect(await store.spaceUsed()).toEqual({ bytes: total + plan.documentBytes, packs: 1, unknownFiles: 0 });
    expect(await store.interruptedDownloads()).toEqual([]);

    // Lessons count up in curriculum order, bytes never go back, and the last report is whole.
    expect(progress.map((step) => step.lessonsDone)).toEqual(
      [...progress.map((step) => step.lessonsDone)].sort(),
    );
    expect(progress.at(-1)).toEqual({
      bytesDone: total,
      bytesTotal: total,
      filesDone: 4,
      filesTotal: 4,
      lessonsDone: 4,
      lessonsTotal: 4,
    });
    expect(persist).toHaveBeenCalledTimes(1);

    await downloadPack(planPack(geometry, base), { store, fetch, requestPersistence: persist });
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it("a download that breaks off leaves no complete pack and resumes without fetching again", async () => {
    const plan = planPack(algebra(), base);
    let offline = true;
    const broken = hosts((url) => (offline && url === video ? new TypeError("fetch failed") : undefined));
    expect(await failure(downloadPack(plan, { store, fetch: broken.fetch }))).toBe("network");
    expect(await readable("c1")).toEqual({ complete: false, files: [avatar, picture, shared].sort() });
    expect((await store.interruptedDownloads()).map((download) => download.courseId)).toEqual(["c1"]);
    expect(await store.manifests()).toEqual([]);

    offline = false;
    const before = broken.gets().length;
    await downloadPack(plan, { store, fetch: broken.fetch });
    expect(broken.gets().slice(before)).toEqual([`GET ${video}`]);
    expect(await readable("c1")).toEqual({ complete: true, files: [avatar, picture, shared, video].sort() });
    expect(await store.interruptedDownloads()).toEqual([]);
  });

  it("an unfinished download counts only the files it stored, and names what discarding it frees", async () => {
    const geometryPack = await downloadPack(planPack(geometry, base), { store, fetch: hosts().fetch });
    const broken = hosts((url, init) =>
      init?.method !== "HEAD" && url === video ? new TypeError("x") : undefined,
    );
    const { plan } = await prepareDownload(planPack(algebra(), base), { store, fetch: broken.fetch });
    expect(plan.files.find((file) => file.url === video)?.bytes).toBe(size(video));
    await failure(downloadPack(plan, { store, fetch: broken.fetch }));

    // The cut-off video counts nothing, though its size was announced; the shared picture once.
    const own = size(picture) + size(avatar);
    expect(await store.spaceUsed()).toEqual({
      bytes: PackManifest.bytes(geometryPack) + own,
      packs: 1,
      unknownFiles: 0,
    });
    expect((await store.interruptedDownloads()).map(({ courseId, bytes }) => ({ courseId, bytes }))).toEqual([
      { courseId: "c1", bytes: own },
    ]);
  });

  it.each<{ name: string; interfere: Interference; reason: DownloadFailure }>([
    {
      name: "a file the server refuses",
      interfere: (url) => (url === video ? new Response("gone", { status: 404 }) : undefined),
      reason: "refused",
    },
    {
      name: "a body that ends before its announced length",
      interfere: (url) =>
        url === video ? new Response("short", { headers: { "Content-Length": "1000" } }) : undefined,
      reason: "network",
    },
    {
      name: "a video host that refuses cross-origin reads",
      interfere: (url) => (url === video ? new TypeError("Failed to fetch") : undefined),
      reason: "network",
    },
  ])("$name fails as $reason and stores nothing of that file", async ({ interfere, reason }) => {
    expect(
      await failure(downloadPack(planPack(algebra(), base), { store, fetch: hosts(interfere).fetch })),
    ).toBe(reason);
    expect(await readable("c1")).toEqual({ complete: false, files: [avatar, picture, shared].sort() });
  });

  it("a full device fails as storage-full", async () => {
    files = new MemoryFileCache(30);
    store = new PackStore(files);
    expect(await failure(downloadPack(planPack(algebra(), base), { store, fetch: hosts().fetch }))).toBe(
      "storage-full",
    );
    expect(await store.manifests()).toEqual([]);
  });

  it("cancelling stops at once and keeps no complete pack", async () => {
    const controller = new AbortController();
    const { fetch, gets } = hosts();
    const download = downloadPack(planPack(algebra(), base), {
      store,
      fetch,
      signal: controller.signal,
      onProgress: (step) => {
        if (step.filesDone === 1) controller.abort();
      },
    });
    expect(await failure(download)).toBe("cancelled");
    expect(gets()).toEqual([`GET ${picture}`]);
    expect((await readable("c1")).complete).toBe(false);
  });

  it("a picture whose host forbids reading it is kept unread, with its size unknown", async () => {
    const opaque = Object.defineProperty(new Response(null), "type", { value: "opaque" });
    const { fetch, requests } = hosts((url, init) => {
      if (url !== avatar) return undefined;
      return init?.mode === "no-cors" ? opaque : new TypeError("Failed to fetch");
    });
    const manifest = await downloadPack(planPack(algebra(), base), { store, fetch });
    expect(requests.filter((request) => request.endsWith(avatar))).toHaveLength(2);
    expect(manifest.files.find((file) => file.url === avatar)?.bytes).toBeNull();
    expect(await store.file(avatar)).toBe(opaque);
    expect((await store.spaceUsed()).unknownFiles).toBe(1);
  });

  it("a file that vanished before the end fails as incomplete; the next download fetches it", async () => {
    const plan = planPack(algebra(), base);
    const { fetch } = hosts((url) => {
      // The browser evicts the first picture while the video downloads.
      if (url === video) void files.delete(picture);
      return undefined;
    });
    expect(await failure(downloadPack(plan, { store, fetch }))).toBe("incomplete");
    expect((await readable("c1")).complete).toBe(false);
    await downloadPack(plan, { store, fetch: hosts().fetch });
    expect((await readable("c1")).complete).toBe(true);
  });
});

describe("before a download", () => {
  it("learns the sizes of the files still to fetch", async () => {
    const plan = planPack(algebra(), base);
    await downloadPack(planPack(geometry, base), { store, fetch: hosts().fetch });
    const { fetch, requests } = hosts((url, init) =>
      init?.method === "HEAD" && url === avatar ? new Response(null, { status: 405 }) : undefined,
    );
    const prepared = await prepareDownload(plan, { store, fetch });
    // The shared picture is stored already, so it is neither measured nor counted.
    expect(requests.sort()).toEqual([`HEAD ${avatar}`, `HEAD ${picture}`, `HEAD ${video}`].sort());
    expect(prepared.plan.files.map((file) => [file.url, file.bytes])).toEqual([
      [picture, size(picture)],
      [avatar, null],
      [shared, null],
      [video, 1000],
    ]);
    expect(prepared.estimate).toEqual({
      bytes: size(picture) + 1000,
      files: 3,
      unknownSizes: 1,
      videos: 1,
      unknownVideos: 0,
    });
  });
});

describe("deleting packs", () => {
  async function both(): Promise<[PackPlan, PackPlan]> {
    const plans: [PackPlan, PackPlan] = [planPack(algebra(), base), planPack(geometry, base)];
    for (const plan of plans) await downloadPack(plan, { store, fetch: hosts().fetch });
    return plans;
  }

  it("removes the pack's own files and keeps those another pack still uses", async () => {
    const [, geometryPlan] = await both();
    const changes = vi.fn();
    store.watch(changes);
    await store.deletePack("c1");
    expect(await readable("c1")).toEqual({
      complete: false,
      files: [shared, "https://img.example/geometry.png"],
    });
    expect(await store.content("c2")).toEqual(geometry);
    expect(await store.spaceUsed()).toEqual({
      bytes: size("https://img.example/geometry.png") + size(shared) + geometryPlan.documentBytes,
      packs: 1,
      unknownFiles: 0,
    });
    await store.deletePack("c2");
    expect(files.entries.size).toBe(0);
    expect(await store.spaceUsed()).toEqual({ bytes: 0, packs: 0, unknownFiles: 0 });
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it("a pack deleted while it downloads does not come back, nor do the files fetched after", async () => {
    const { fetch } = hosts((url) => {
      if (url === video) void store.deletePack("c1");
      return undefined;
    });
    expect(await failure(downloadPack(planPack(algebra(), base), { store, fetch }))).toBe("cancelled");
    expect(await readable("c1")).toEqual({ complete: false, files: [] });
    expect(await store.spaceUsed()).toEqual({ bytes: 0, packs: 0, unknownFiles: 0 });
  });

  it("deleting all leaves nothing behind", async () => {
    await both();
    await store.deleteAll();
    expect(files.entries.size).toBe(0);
    expect(await store.manifests()).toEqual([]);
    expect(await store.spaceUsed()).toEqual({ bytes: 0, packs: 0, unknownFiles: 0 });
  });

  it("discarding an interrupted download removes what it stored, but not another pack's files", async () => {
    await downloadPack(planPack(geometry, base), { store, fetch: hosts().fetch });
    const broken = hosts((url) => (url === video ? new TypeError("fetch failed") : undefined));
    await failure(downloadPack(planPack(algebra(), base), { store, fetch: broken.fetch }));
    await store.discardDownload("c1");
    expect(await store.interruptedDownloads()).toEqual([]);
    expect([...files.entries.keys()].sort()).toEqual(["https://img.example/geometry.png", shared].sort());
  });
});

describe("updating a pack", () => {
  it("keeps the saved version whole until the new one is complete, then drops what it no longer uses", async () => {
    await downloadPack(planPack(algebra(), base), { store, fetch: hosts().fetch });
    const saved = await store.content("c1");
    const update = planPack(
      algebra({
        course: course({ image_url: "/pics/new.png" }),
        sections: [section("s1", lesson("article"))],
      }),
      base,
    );
    const broken = hosts((url) =>
      url === "https://app.example/pics/new.png" ? new TypeError("x") : undefined,
    );
    expect(await failure(downloadPack(update, { store, fetch: broken.fetch }))).toBe("network");
    expect(await store.content("c1")).toEqual(saved);
    // The unfinished update holds nothing beyond the saved pack's files.
    expect((await store.interruptedDownloads()).map((download) => download.bytes)).toEqual([0]);
    expect((await readable("c1")).files).toEqual([avatar, picture, shared, video].sort());

    const resumed = hosts();
    await downloadPack(update, { store, fetch: resumed.fetch });
    expect(resumed.gets()).toEqual(["GET https://app.example/pics/new.png"]);
    expect(await store.content("c1")).toEqual(update.content);
    expect((await readable("c1")).files).toEqual([avatar, "https://app.example/pics/new.png"].sort());
  });
});
