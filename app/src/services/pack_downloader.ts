import type { Course } from "../models/course";
import type { PackContent, PackFile, PackManifest, PackSection } from "../models/course_pack";
import type { Lesson } from "../models/lesson";
import type { Section } from "../models/section";
import type { UserModel } from "../models/user_model";
import { estimateDownload, withSizes, type DownloadEstimate, type PackPlan } from "../utils/pack_plan";
import { DownloadDiscardedError, PackIncompleteError, type PackStore } from "./pack_store";
import { log } from "../platform/log";

/** The browser's fetch, or a stand-in with its shape. */
export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/** Where a pack's documents come from: the gateway's reads, passed in. */
export interface PackSource {
  getSections(courseId: string): Promise<Section[]>;
  getLessons(courseId: string, sectionId: string): Promise<Lesson[]>;
  getAuthorData(authorId: string): Promise<UserModel>;
}

/**
 * Reads what a pack of the course holds: its sections and their lessons, and the author's
 * record. A course without an author document still downloads, without the author's profile.
 */
export async function loadPackContent(course: Course, source: PackSource): Promise<PackContent> {
  const [sections, author] = await Promise.all([
    source.getSections(course.id),
    source.getAuthorData(course.author.id).catch((error: unknown) => {
      log.debug(`error on getting author profile: ${String(error)}`);
      return null;
    }),
  ]);
  const withLessons = await Promise.all(
    sections.map(async (section): Promise<PackSection> => ({
      section,
      lessons: await source.getLessons(course.id, section.id),
    })),
  );
  return { course, sections: withLessons, author };
}

/** Why a download stopped; what it stored stays, so it can be resumed. */
export type DownloadFailure =
  /** The learner cancelled, or deleted the pack while it downloaded. */
  | "cancelled"
  /** No connection, or it broke off mid-file. */
  | "network"
  /** A server answered a file with an error. */
  | "refused"
  /** The device has no room left for the app. */
  | "storage-full"
  /** A stored file went missing before the pack was complete; downloading again fetches it. */
  | "incomplete";

export class PackDownloadError extends Error {
  override name = "PackDownloadError";
  constructor(
    readonly reason: DownloadFailure,
    /** The file that failed, when one did. */
    readonly url: string | null,
    options?: { cause: unknown },
  ) {
    super(url === null ? `download ${reason}` : `download ${reason}: ${url}`, options);
  }
}

function failure(error: unknown, url: string | null, signal: AbortSignal | undefined): PackDownloadError {
  if (error instanceof PackDownloadError) return error;
  if (signal?.aborted || error instanceof DownloadDiscardedError)
    return new PackDownloadError("cancelled", url, { cause: error });
  if (error instanceof PackIncompleteError)
    return new PackDownloadError("incomplete", error.missing[0] ?? null, { cause: error });
  if (error instanceof DOMException && error.name === "QuotaExceededError")
    return new PackDownloadError("storage-full", url, { cause: error });
  return new PackDownloadError("network", url, { cause: error });
}

/** The plan with the sizes its servers announce, and what the download would still fetch. */
export interface PreparedDownload {
  readonly plan: PackPlan;
  readonly estimate: DownloadEstimate;
}

function announcedLength(response: Response): number | null {
  const length = response.headers.get("content-length");
  return response.ok && length !== null && /^\d+$/.test(length) ? Number(length) : null;
}

/**
 * Learns the size of every file still to fetch (one HEAD request each; a server that will not
 * say leaves it unknown), so the learner can be asked before a large download.
 */
export async function prepareDownload(
  plan: PackPlan,
  { store, fetch, signal }: { store: PackStore; fetch: Fetch; signal?: AbortSignal },
): Promise<PreparedDownload> {
  const stored = await store.storedFiles(plan.files.map((file) => file.url));
  const sizes = new Map(
    await Promise.all(
      plan.files
        .filter((file) => file.bytes === null && !stored.has(file.url))
        .map(async (file) => {
          const size = await fetch(file.url, { method: "HEAD", signal }).then(announcedLength, () => null);
          return [file.url, size] as const;
        }),
    ),
  );
  signal?.throwIfAborted();
  const sized = withSizes(plan, sizes);
  return { plan: sized, estimate: estimateDownload(sized, stored) };
}

/** How far a download is; sent after every file and every piece of one. */
export interface DownloadProgress {
  readonly bytesDone: number;
  /** Null while some file's size is unknown. */
  readonly bytesTotal: number | null;
  readonly filesDone: number;
  readonly filesTotal: number;
  /** Lessons whose files are all stored, in curriculum order. */
  readonly lessonsDone: number;
  readonly lessonsTotal: number;
}

/** The share of the download done: by bytes once every size is known, else by lessons. */
export function shareDone({ bytesDone, bytesTotal, lessonsDone, lessonsTotal }: DownloadProgress): number {
  if (bytesTotal) return bytesDone / bytesTotal;
  return lessonsTotal ? lessonsDone / lessonsTotal : 0;
}

export interface DownloadOptions {
  readonly store: PackStore;
  readonly fetch: Fetch;
  /** Aborting it cancels the download (`PackDownloadError` "cancelled"). */
  readonly signal?: AbortSignal;
  readonly onProgress?: (progress: DownloadProgress) => void;
  /** Called once the first pack is saved: asking for persistent storage (`platform/device_storage`). */
  readonly requestPersistence?: () => Promise<unknown>;
}

/** Fetches a file; a picture from a host that does not allow reading it is kept unread (opaque). */
async function fetchFile(file: PackFile, fetch: Fetch, signal: AbortSignal | undefined): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(file.url, { signal });
  } catch (error) {
    if (signal?.aborted || file.kind !== "picture") throw error;
    // A cross-origin refusal and a broken connection look alike; the second attempt tells.
    response = await fetch(file.url, { signal, mode: "no-cors" });
  }
  if (response.type !== "opaque" && !response.ok)
    throw new PackDownloadError("refused", file.url, { cause: new Error(`status ${response.status}`) });
  return response;
}

/**
 * Downloads the plan's files into the store, then marks the pack complete, and returns its
 * manifest. Files already stored (shared with another pack, or kept by an interrupted download)
 * are not fetched again, so calling it again after a failure resumes. A failure or a cancellation
 * throws `PackDownloadError` and never leaves a pack that claims to be complete; an earlier
 * complete version of the pack stays as it was until the new one is complete.
 */
export async function downloadPack(plan: PackPlan, options: DownloadOptions): Promise<PackManifest> {
  const { store, fetch, signal, onProgress } = options;
  const byUrl = new Map(plan.files.map((file) => [file.url, file]));
  const sizes = new Map(plan.files.map((file) => [file.url, file.bytes]));
  const done = new Set<string>();
  let bytesDone = 0;
  let lessonsDone = 0;
  const report = () => {
    const known = [...sizes.values()];
    onProgress?.({
      bytesDone,
      bytesTotal: known.every((size) => size !== null)
        ? known.reduce<number>((sum, size) => sum + (size ?? 0), 0)
        : null,
      filesDone: done.size,
      filesTotal: plan.files.length,
      lessonsDone,
      lessonsTotal: plan.lessons.length,
    });
  };
  let current: string | null = null;
  const fetchOnce = async (url: string) => {
    const file = byUrl.get(url);
    if (file === undefined || done.has(url)) return;
    current = url;
    signal?.throwIfAborted();
    let size = await store.adoptFile(plan.content.course.id, file);
    if (size === undefined) {
      const response = await fetchFile(file, fetch, signal);
      size = await store.saveFile(plan.content.course.id, file, response, (bytes) => {
        bytesDone += bytes;
        report();
      });
    } else {
      bytesDone += size ?? 0;
    }
    sizes.set(url, size);
    done.add(url);
    report();
  };

  const firstPack = (await store.manifests()).length === 0;
  let manifest: PackManifest;
  try {
    await store.beginDownload(plan.content.course);
    report();
    for (const url of plan.courseFiles) await fetchOnce(url);
    for (const lesson of plan.lessons) {
      for (const url of lesson.files) await fetchOnce(url);
      lessonsDone += 1;
      report();
    }
    current = null;
    signal?.throwIfAborted();
    manifest = await store.completePack(plan);
  } catch (error) {
    throw failure(error, current, signal);
  }
  // Only a request: the pack is saved whatever the browser answers.
  if (firstPack) await options.requestPersistence?.().catch(() => undefined);
  return manifest;
}
