import { randomUUID } from "node:crypto";
import { createReadStream, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { open, rm } from "node:fs/promises";
import path from "node:path";
import { Readable } from "node:stream";
import type { Caller } from "../identity.js";
import { StatusError, statusAssert } from "../service_errors.js";
import type { ByteRange } from "./blob_store.js";
import type { ObjectContent } from "./objects.js";

/** How many bytes unfinished uploads may hold in the staging folder at once. */
export interface UploadLimits {
  /** Across one user's uploads (one-shot and resumable). */
  perUser: number;
  /** Across every upload; the operator's uploads are bounded by this alone. */
  total: number;
}

/** Whom an upload's bytes are charged to. */
export interface Holder {
  key: string;
  limit: number;
}

/**
 * The staging folder: every upload's bytes go to a file here as they arrive, so an upload holds
 * no more memory than one piece of a request, and the bytes held per user and in total are
 * counted at every piece. A file leaves once its object is saved or its upload ends.
 */
export class UploadStaging {
  private readonly held = new Map<string, number>();
  private total = 0;
  private dir: string | undefined;
  private files = 0;

  /**
   * `folder` null: a temporary folder (for --memory), made on the first upload so a server that
   * takes none leaves nothing behind.
   */
  constructor(
    private readonly folder: string | null,
    readonly limits: UploadLimits,
  ) {
    // Left by a process that stopped mid-upload; no session survives a restart.
    if (folder !== null) rmSync(folder, { recursive: true, force: true });
  }

  private folderPath(): string {
    if (this.dir === undefined) {
      this.dir =
        this.folder === null
          ? mkdtempSync(path.join(tmpdir(), "quendrix-uploads-"))
          : (mkdirSync(this.folder, { recursive: true }), this.folder);
    }
    return this.dir;
  }

  holderOf(caller: Caller): Holder {
    if (caller.kind === "owner") return { key: "operator", limit: this.limits.total };
    return { key: caller.kind === "user" ? `user:${caller.uid}` : "anonymous", limit: this.limits.perUser };
  }

  create(holder: Holder): StagedFile {
    const file = path.join(this.folderPath(), randomUUID());
    this.files++;
    return new StagedFile(file, holder, this);
  }

  /** A staged file is gone; an emptied temporary folder goes too, so a server killed later leaves none. */
  fileGone(): void {
    this.files--;
    if (this.files > 0 || this.folder !== null || this.dir === undefined) return;
    rmSync(this.dir, { recursive: true, force: true });
    this.dir = undefined;
  }

  /** Refuses an upload that could never fit, whatever the others hold: 413, not "try later". */
  checkFits(holder: Holder, size: number): void {
    const most = Math.min(holder.limit, this.limits.total);
    statusAssert(size <= most, 413, `An upload may hold at most ${most} bytes here`);
  }

  /** A whole request body staged (a one-shot upload); refused at once when it says it is too big. */
  async receive(holder: Holder, source: Readable, contentLength: number | undefined): Promise<StagedFile> {
    if (contentLength !== undefined) this.checkFits(holder, contentLength);
    const staged = this.create(holder);
    try {
      await staged.append(source);
      return staged;
    } catch (error) {
      await staged.discard();
      throw error;
    }
  }

  /** Takes `bytes` more for the holder, or refuses: 413 if the file alone is too big, else 429. */
  charge(holder: Holder, bytes: number, fileSize: number): void {
    const ofHolder = this.held.get(holder.key) ?? 0;
    if (ofHolder + bytes <= holder.limit && this.total + bytes <= this.limits.total) {
      this.held.set(holder.key, ofHolder + bytes);
      this.total += bytes;
      return;
    }
    this.checkFits(holder, fileSize);
    throw new StatusError(429, "Too many unfinished uploads hold bytes; try again later");
  }

  release(holder: Holder, bytes: number): void {
    const left = (this.held.get(holder.key) ?? 0) - bytes;
    if (left > 0) this.held.set(holder.key, left);
    else this.held.delete(holder.key);
    this.total -= bytes;
  }

  close(): void {
    if (this.dir !== undefined) rmSync(this.dir, { recursive: true, force: true });
  }
}

/** One upload's bytes in the staging folder. */
export class StagedFile {
  size = 0;
  private busy = false;
  private discarded = false;

  constructor(
    readonly file: string,
    private readonly holder: Holder,
    private readonly staging: UploadStaging,
  ) {}

  /**
   * Appends a request body as it arrives. Past `maxSize`, or past the holder's bound, the rest
   * of the body is read and dropped, the file is cut back to where it was, and the refusal is
   * thrown; so a refused piece leaves the upload as it was and the client gets an answer.
   */
  async append(source: Readable, maxSize = Number.POSITIVE_INFINITY): Promise<void> {
    statusAssert(!this.busy, 409, "Another piece of this upload is still arriving");
    statusAssert(!this.discarded, 404, "No such upload");
    if (Number.isFinite(maxSize)) this.staging.checkFits(this.holder, maxSize);
    this.busy = true;
    const before = this.size;
    let refusal: unknown;
    const handle = await open(this.file, "a", 0o600);
    try {
      for await (const piece of source) {
        const chunk = piece as Buffer;
        if (refusal !== undefined) continue;
        try {
          statusAssert(this.size + chunk.length <= maxSize, 400, "More bytes than the upload announced");
          this.staging.charge(this.holder, chunk.length, this.size + chunk.length);
        } catch (error) {
          refusal = error;
          continue;
        }
        this.size += chunk.length;
        await handle.write(chunk);
      }
    } catch (error) {
      refusal ??= error;
    } finally {
      if (refusal !== undefined) {
        await handle.truncate(before);
        this.staging.release(this.holder, this.size - before);
        this.size = before;
      }
      await handle.close();
      this.busy = false;
    }
    if (refusal !== undefined) throw refusal;
  }

  async read(range: ByteRange): Promise<Buffer> {
    const handle = await open(this.file, "r");
    try {
      const length = range.end - range.start + 1;
      const buffer = Buffer.alloc(Math.max(length, 0));
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, range.start);
      return buffer.subarray(0, bytesRead);
    } finally {
      await handle.close();
    }
  }

  /** The staged bytes, or a range of them (both ends included). */
  open(range: ByteRange = { start: 0, end: this.size - 1 }): Readable {
    // An empty upload may never have written its file.
    return range.end < range.start ? Readable.from([]) : createReadStream(this.file, range);
  }

  /** The staged bytes as a new object's content. */
  asContent(): ObjectContent {
    return { size: this.size, open: () => this.open() };
  }

  async discard(): Promise<void> {
    if (this.discarded) return;
    this.discarded = true;
    await rm(this.file, { force: true });
    this.staging.release(this.holder, this.size);
    this.staging.fileGone();
    this.size = 0;
  }
}
