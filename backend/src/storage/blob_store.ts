import { randomUUID } from "node:crypto";
import { createReadStream, mkdirSync, readdirSync, rmSync } from "node:fs";
import { open, rename, rm } from "node:fs/promises";
import path from "node:path";
import { Readable } from "node:stream";
import { ChecksumCounter, type Checksums } from "./checksums.js";

/** Byte range, both ends included. */
export interface ByteRange {
  start: number;
  end: number;
}

/** A blob as written: its id, and what the bytes that went in add up to. */
export interface WrittenBlob extends Checksums {
  id: string;
  size: number;
}

/** The bytes of stored objects, each under an id the store makes up (never the object's name). */
export interface BlobStore {
  /** Writes the bytes as they come, never holding more than a piece of them at once on disk. */
  write(source: Readable): Promise<WrittenBlob>;
  read(id: string, range?: ByteRange): Readable;
  delete(id: string): Promise<void>;
  /** Removes blobs no object refers to (left by a crash between writing bytes and metadata). */
  sweep(keep: ReadonlySet<string>): void;
}

const BLOB_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export class MemoryBlobStore implements BlobStore {
  private readonly blobs = new Map<string, Buffer>();

  async write(source: Readable): Promise<WrittenBlob> {
    const counter = new ChecksumCounter();
    const chunks: Buffer[] = [];
    for await (const chunk of source) {
      counter.update(chunk as Buffer);
      chunks.push(chunk as Buffer);
    }
    const id = randomUUID();
    this.blobs.set(id, Buffer.concat(chunks));
    return { id, size: counter.size, ...counter.digest() };
  }

  read(id: string, range?: ByteRange): Readable {
    const bytes = this.blobs.get(id) ?? Buffer.alloc(0);
    return Readable.from([range === undefined ? bytes : bytes.subarray(range.start, range.end + 1)]);
  }

  async delete(id: string): Promise<void> {
    this.blobs.delete(id);
  }

  sweep(keep: ReadonlySet<string>): void {
    for (const id of this.blobs.keys()) if (!keep.has(id)) this.blobs.delete(id);
  }
}

/** Files in one folder, written whole to a temporary name and then renamed, so none is torn. */
export class DiskBlobStore implements BlobStore {
  constructor(private readonly root: string) {
    mkdirSync(root, { recursive: true });
  }

  private file(id: string): string {
    if (!BLOB_ID.test(id)) throw new Error(`Not a blob id: ${id}`);
    return path.join(this.root, id);
  }

  async write(source: Readable): Promise<WrittenBlob> {
    const id = randomUUID();
    const temporary = `${this.file(id)}.partial`;
    const counter = new ChecksumCounter();
    const handle = await open(temporary, "wx", 0o600);
    try {
      for await (const chunk of source) {
        counter.update(chunk as Buffer);
        await handle.write(chunk as Buffer);
      }
      await handle.sync();
    } catch (error) {
      await handle.close();
      await rm(temporary, { force: true });
      throw error;
    }
    await handle.close();
    await rename(temporary, this.file(id));
    return { id, size: counter.size, ...counter.digest() };
  }

  read(id: string, range?: ByteRange): Readable {
    return createReadStream(this.file(id), range);
  }

  async delete(id: string): Promise<void> {
    await rm(this.file(id), { force: true });
  }

  sweep(keep: ReadonlySet<string>): void {
    for (const entry of readdirSync(this.root)) {
      if (!keep.has(entry)) rmSync(path.join(this.root, entry), { force: true });
    }
  }
}
