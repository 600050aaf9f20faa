import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from "idb";
import type { Course } from "../models/course";
import {
  PACK_FORMAT,
  type PackContent,
  type PackFile,
  type PackFileKind,
  type PackManifest,
} from "../models/course_pack";
import type { FileCache } from "../platform/file_cache";
import { missingFiles, type PackPlan } from "../utils/pack_plan";

export const packDatabaseName = "course_packs";

/** A file's entry: its size, and the courses whose packs use it. A file no pack uses is removed. */
interface FileRecord {
  readonly url: string;
  readonly kind: PackFileKind;
  readonly bytes: number | null;
  readonly owners: readonly string[];
}

/** A download that started and has not finished: resume it, or discard what it stored. */
interface DownloadRecord {
  readonly courseId: string;
  readonly course: Course;
  readonly startedAt: Date;
}

export interface InterruptedDownload extends DownloadRecord {
  /**
   * What discarding it frees: its stored files that neither another pack nor the course's
   * complete pack uses.
   */
  readonly bytes: number;
}

/** What the packs take on the device: every file once, however many packs share it. */
export interface PackSpace {
  readonly bytes: number;
  readonly packs: number;
  /** Files whose size their host would not let us read (opaque pictures). */
  readonly unknownFiles: number;
}

interface PackDb extends DBSchema {
  /** Complete packs only. */
  manifests: { key: string; value: PackManifest };
  contents: { key: string; value: PackContent };
  downloads: { key: string; value: DownloadRecord };
  files: { key: string; value: FileRecord; indexes: { owner: string } };
}

type Store = "manifests" | "contents" | "downloads" | "files";
type WriteTransaction = IDBPTransaction<PackDb, Store[], "readwrite">;

/** A stored file ended before the length its server announced. */
export class TruncatedFileError extends Error {
  override name = "TruncatedFileError";
  constructor(
    readonly url: string,
    readonly received: number,
    readonly expected: number,
  ) {
    super(`${url} ended after ${received} of ${expected} bytes`);
  }
}

/** Some files of a pack are not stored, so it cannot be marked complete. */
export class PackIncompleteError extends Error {
  override name = "PackIncompleteError";
  constructor(readonly missing: readonly string[]) {
    super(`${missing.length} files of the pack are not stored`);
  }
}

/** The download was discarded, or its pack deleted, before it could complete. */
export class DownloadDiscardedError extends Error {
  override name = "DownloadDiscardedError";
  constructor(readonly courseId: string) {
    super(`the download of ${courseId} was discarded`);
  }
}

function totalBytes(files: readonly FileRecord[]): number {
  return files.reduce((sum, file) => sum + (file.bytes ?? 0), 0);
}

/** The files some pack or download owns whose bytes are stored, and the complete packs. */
interface HeldFiles {
  readonly files: readonly FileRecord[];
  readonly manifests: readonly PackManifest[];
}

function space({ files, manifests }: HeldFiles): PackSpace {
  const documents = manifests.reduce((sum, manifest) => sum + manifest.documentBytes, 0);
  return {
    bytes: totalBytes(files) + documents,
    packs: manifests.length,
    unknownFiles: files.filter((file) => file.bytes === null).length,
  };
}

/** Each download with what discarding it frees. */
function unfinished(
  downloads: readonly DownloadRecord[],
  { files, manifests }: HeldFiles,
): InterruptedDownload[] {
  return downloads.map((download) => {
    const complete = manifests.find((manifest) => manifest.courseId === download.courseId);
    const own = new Set(complete?.files.map((file) => file.url));
    const stored = files.filter(
      (file) => file.owners.every((owner) => owner === download.courseId) && !own.has(file.url),
    );
    return { ...download, bytes: totalBytes(stored) };
  });
}

/** The length the body will have, when the server says and the bytes arrive as sent. */
function declaredLength(headers: Headers): number | null {
  const length = headers.get("content-length");
  if (length === null || headers.has("content-encoding") || !/^\d+$/.test(length)) return null;
  return Number(length);
}

/**
 * The headers kept with a stored file: its type, and the host's content policy. Files of the
 * backend share the app's origin, so they are never sniffed into something that runs.
 */
function keptHeaders(source: Headers): Headers {
  const headers = new Headers({ "X-Content-Type-Options": "nosniff" });
  for (const name of ["content-type", "content-length", "content-security-policy"]) {
    const value = source.get(name);
    if (value !== null) headers.set(name, value);
  }
  return headers;
}

/**
 * Downloaded courses on the device: documents and manifests in IndexedDB, files in Cache Storage.
 * A pack is readable only once its manifest exists, and the manifest is written in the same
 * transaction as the documents, after every file was found stored. Files are shared between
 * packs by address; each records which packs use it, so deleting a pack removes exactly the
 * files no other pack still uses.
 */
export class PackStore {
  private readonly db: Promise<IDBPDatabase<PackDb>>;
  /** Changes of ownership run one at a time, so a file is never removed while a pack claims it. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly files: FileCache,
    name: string = packDatabaseName,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.db = openDB<PackDb>(name, 1, {
      upgrade(database) {
        database.createObjectStore("manifests");
        database.createObjectStore("contents");
        database.createObjectStore("downloads");
        database
          .createObjectStore("files", { keyPath: "url" })
          .createIndex("owner", "owners", { multiEntry: true });
      },
    });
  }

  // Reading

  /** Every complete pack, the newest first. */
  async manifests(): Promise<PackManifest[]> {
    const all = await (await this.db).getAll("manifests");
    return all.sort((a, b) => b.savedAt.getTime() - a.savedAt.getTime());
  }

  async manifest(courseId: string): Promise<PackManifest | null> {
    return (await (await this.db).get("manifests", courseId)) ?? null;
  }

  /** The documents of a complete pack of this app's format, else null. */
  async content(courseId: string): Promise<PackContent | null> {
    const db = await this.db;
    const tx = db.transaction(["manifests", "contents"]);
    const [manifest, content] = await Promise.all([
      tx.objectStore("manifests").get(courseId),
      tx.objectStore("contents").get(courseId),
    ]);
    return manifest?.format === PACK_FORMAT ? (content ?? null) : null;
  }

  /** A stored file as its server sent it, for a page without the service worker to show. */
  file(url: string): Promise<Response | undefined> {
    return this.files.match(url);
  }

  /** Which of the addresses are stored. */
  async storedFiles(urls: readonly string[]): Promise<Set<string>> {
    const found = await Promise.all(urls.map(async (url) => ((await this.files.match(url)) ? url : null)));
    return new Set(found.filter((url) => url !== null));
  }

  async interruptedDownloads(): Promise<InterruptedDownload[]> {
    const downloads = await (await this.db).getAll("downloads");
    return downloads.length === 0 ? [] : unfinished(downloads, await this.heldFiles());
  }

  /** Complete packs and unfinished downloads alike: what their stored files and documents take. */
  async spaceUsed(): Promise<PackSpace> {
    return space(await this.heldFiles());
  }

  /** `spaceUsed` and `interruptedDownloads` together, from one reading of the stored files. */
  async storage(): Promise<{ space: PackSpace; unfinished: InterruptedDownload[] }> {
    const [downloads, held] = await Promise.all([(await this.db).getAll("downloads"), this.heldFiles()]);
    return { space: space(held), unfinished: unfinished(downloads, held) };
  }

  /**
   * The files some pack or download owns whose bytes are stored. A file is claimed before it is
   * fetched, so a download broken off mid-file leaves a claim with nothing stored (and the size
   * its server announced); files of a complete pack were all found stored when it completed.
   */
  private async heldFiles(): Promise<HeldFiles> {
    const db = await this.db;
    const [records, manifests] = await Promise.all([db.getAll("files"), db.getAll("manifests")]);
    const complete = new Set(manifests.flatMap((manifest) => manifest.files.map((file) => file.url)));
    const owned = records.filter((record) => record.owners.length > 0);
    const claimed = await this.storedFiles(
      owned.filter((record) => !complete.has(record.url)).map((record) => record.url),
    );
    return {
      files: owned.filter((record) => complete.has(record.url) || claimed.has(record.url)),
      manifests,
    };
  }

  /** Calls the listener after a pack is completed or deleted; returns the stop function. */
  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // Downloading

  /** Notes the download as started; an interrupted one keeps its first start time. */
  async beginDownload(course: Course): Promise<void> {
    const db = await this.db;
    const tx = db.transaction("downloads", "readwrite");
    const started = await tx.store.get(course.id);
    await tx.store.put(
      { courseId: course.id, course, startedAt: started?.startedAt ?? this.now() },
      course.id,
    );
    await tx.done;
  }

  /**
   * Takes a file that is already stored (by another pack, or before an interruption) into the
   * course's pack; returns its size (null: unknown), or undefined when it still has to be fetched.
   */
  async adoptFile(courseId: string, file: PackFile): Promise<number | null | undefined> {
    const record = await this.exclusive(() => this.claim(courseId, file));
    return (await this.files.match(file.url)) ? record.bytes : undefined;
  }

  /**
   * Stores the response's body as the file, for the course's pack, and returns its size. The
   * file is claimed before its bytes are written, so an interruption leaves nothing unowned. A
   * body that breaks off, or ends short of its announced length, is not stored and the save
   * fails (browsers report their own network error for it; `TruncatedFileError` elsewhere).
   * `onBytes` hears of every piece as it is written.
   */
  async saveFile(
    courseId: string,
    file: PackFile,
    response: Response,
    onBytes: (bytes: number) => void = () => undefined,
  ): Promise<number | null> {
    await this.exclusive(() => this.claim(courseId, file));
    if (response.type === "opaque") {
      await this.files.put(file.url, response);
      return null;
    }
    const declared = declaredLength(response.headers);
    let received = 0;
    const counter = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        received += chunk.byteLength;
        onBytes(chunk.byteLength);
        controller.enqueue(chunk);
      },
      flush(controller) {
        if (declared !== null && received !== declared)
          controller.error(new TruncatedFileError(file.url, received, declared));
      },
    });
    const body = response.body?.pipeThrough(counter) ?? null;
    await this.files.put(
      file.url,
      new Response(body, { status: 200, headers: keptHeaders(response.headers) }),
    );
    await this.exclusive(async () => {
      const db = await this.db;
      const tx = db.transaction("files", "readwrite");
      const record = await tx.store.get(file.url);
      if (record !== undefined) await tx.store.put({ ...record, bytes: received });
      await tx.done;
    });
    return received;
  }

  /**
   * Marks the pack complete: checks that every file of the plan is stored, then writes the
   * documents and the manifest together and lets go of the files an earlier version of the pack
   * used that this one does not. Until then an earlier version stays whole and readable. A
   * download whose pack was deleted (or discarded) while it ran does not bring it back: what it
   * stored since goes too (`DownloadDiscardedError`).
   */
  completePack(plan: PackPlan): Promise<PackManifest> {
    const { course } = plan.content;
    return this.exclusive(async () => {
      if ((await (await this.db).get("downloads", course.id)) === undefined) {
        await this.dropDownload(course.id);
        throw new DownloadDiscardedError(course.id);
      }
      const missing = missingFiles(plan, await this.storedFiles(plan.files.map((file) => file.url)));
      if (missing.length > 0) throw new PackIncompleteError(missing);
      const db = await this.db;
      const tx = db.transaction(["manifests", "contents", "downloads", "files"], "readwrite");
      const files = await Promise.all(
        plan.files.map(async (file) => {
          const record = await tx.objectStore("files").get(file.url);
          return { ...file, bytes: record?.bytes ?? file.bytes };
        }),
      );
      const manifest: PackManifest = {
        format: PACK_FORMAT,
        courseId: course.id,
        course,
        savedAt: this.now(),
        files,
        documentBytes: plan.documentBytes,
        lessonCount: plan.lessons.length,
        onlineOnlyLessonIds: plan.lessons
          .filter((lesson) => lesson.onlineOnly)
          .map((lesson) => lesson.lessonId),
      };
      await tx.objectStore("contents").put(plan.content, course.id);
      await tx.objectStore("manifests").put(manifest, course.id);
      await tx.objectStore("downloads").delete(course.id);
      await this.release(tx, course.id, new Set(files.map((file) => file.url)));
      await tx.done;
      await this.collect();
      return manifest;
    }).finally(() => this.changed());
  }

  /** Drops an interrupted download: its files go, except those its complete pack or others use. */
  discardDownload(courseId: string): Promise<void> {
    return this.exclusive(() => this.dropDownload(courseId));
  }

  /** Deletes the course's pack, complete or not, and every file of it that no other pack uses. */
  deletePack(courseId: string): Promise<void> {
    return this.exclusive(async () => {
      const db = await this.db;
      const tx = db.transaction(["manifests", "contents", "downloads", "files"], "readwrite");
      await Promise.all([
        tx.objectStore("manifests").delete(courseId),
        tx.objectStore("contents").delete(courseId),
        tx.objectStore("downloads").delete(courseId),
      ]);
      await this.release(tx, courseId, new Set());
      await tx.done;
      await this.collect();
    }).finally(() => this.changed());
  }

  /** Deletes every pack and every stored file. */
  deleteAll(): Promise<void> {
    return this.exclusive(async () => {
      const db = await this.db;
      const tx = db.transaction(["manifests", "contents", "downloads", "files"], "readwrite");
      await Promise.all([
        tx.objectStore("manifests").clear(),
        tx.objectStore("contents").clear(),
        tx.objectStore("downloads").clear(),
      ]);
      // Kept ownerless until their bytes are gone, so an interruption leaves them to collect.
      const files = tx.objectStore("files");
      for (const record of await files.getAll()) await files.put({ ...record, owners: [] });
      await tx.done;
      for (const request of await this.files.keys()) await this.files.delete(request);
      await this.collect();
    }).finally(() => this.changed());
  }

  // Ownership

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private changed(): void {
    this.listeners.forEach((listener) => listener());
  }

  private async claim(courseId: string, file: PackFile): Promise<FileRecord> {
    const db = await this.db;
    const tx = db.transaction("files", "readwrite");
    const stored = await tx.store.get(file.url);
    const record: FileRecord = {
      url: file.url,
      kind: stored?.kind ?? file.kind,
      bytes: stored?.bytes ?? file.bytes,
      owners: stored?.owners.includes(courseId) ? stored.owners : [...(stored?.owners ?? []), courseId],
    };
    await tx.store.put(record);
    await tx.done;
    return record;
  }

  private async dropDownload(courseId: string): Promise<void> {
    const db = await this.db;
    const tx = db.transaction(["manifests", "downloads", "files"], "readwrite");
    const complete = await tx.objectStore("manifests").get(courseId);
    await tx.objectStore("downloads").delete(courseId);
    await this.release(tx, courseId, new Set(complete?.files.map((file) => file.url)));
    await tx.done;
    await this.collect();
  }

  /** Takes the course off every file it owns except `keep`; files left without owners stay as such. */
  private async release(tx: WriteTransaction, courseId: string, keep: ReadonlySet<string>): Promise<void> {
    const files = tx.objectStore("files");
    const owned = await files.index("owner").getAll(courseId);
    await Promise.all(
      owned
        .filter((record) => !keep.has(record.url))
        .map((record) =>
          files.put({ ...record, owners: record.owners.filter((owner) => owner !== courseId) }),
        ),
    );
  }

  /**
   * Removes the files no pack owns: first the bytes, then the entry, so an interruption in
   * between leaves an ownerless entry that the next collection finishes.
   */
  private async collect(): Promise<void> {
    const db = await this.db;
    const orphans = (await db.getAll("files")).filter((record) => record.owners.length === 0);
    for (const record of orphans) {
      await this.files.delete(record.url);
      await db.delete("files", record.url);
    }
  }
}
