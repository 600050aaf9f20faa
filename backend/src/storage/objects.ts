import { randomUUID } from "node:crypto";
import type { Readable } from "node:stream";
import type { Clock } from "../clock.js";
import type { Caller } from "../identity.js";
import type { BlobStore, ByteRange } from "./blob_store.js";
import type { Checksums } from "./checksums.js";
import { StatusError, statusAssert } from "../service_errors.js";
import type { ObjectStore, StoredObject, WritableMetadata } from "./object_store.js";
import { storageAllows, type StorageAccess } from "./policy.js";

/** The bytes of a new object: how many there are, and a way to read them once. */
export interface ObjectContent {
  size: number;
  open(): Readable;
}

/** Refuses a write by throwing when the object, as it is inside the write's transaction, does not fit. */
export type WriteCondition = (current: StoredObject | undefined) => void;

export interface SaveOptions {
  /** Default: one new token, as every upload through the Firebase protocol makes. */
  downloadTokens?: string[];
  /** Checksums the client sent with the bytes; the upload is refused when they differ. */
  expected?: Partial<Checksums>;
  condition?: WriteCondition;
}

/** The object is not there; each protocol words this its own way. */
export class NoSuchObjectError extends StatusError {
  constructor(
    readonly bucket: string,
    readonly objectName: string,
  ) {
    super(404, `Object ${objectName} does not exist.`);
  }
}

export interface Listing {
  prefixes: string[];
  items: StoredObject[];
  nextPageToken?: string;
}

const ACCESS_WORDS: Record<StorageAccess, string> = { read: "READ", write: "WRITE", delete: "DELETE" };

/** The storage service: objects checked against the rules, bytes and metadata kept together. */
export class Objects {
  private lastGeneration = 0;

  constructor(
    private readonly store: ObjectStore,
    private readonly blobs: BlobStore,
    private readonly clock: Clock,
    /** Whether the operator locked this caller out (a user whose user document is "disabled"). */
    private readonly isLocked: (caller: Caller) => boolean = () => false,
  ) {
    blobs.sweep(store.blobIds());
  }

  private authorize(
    caller: Caller,
    access: StorageAccess,
    path: string,
    incoming?: { contentType: string; size: number },
  ) {
    if (storageAllows(caller, access, path, incoming, access !== "read" && this.isLocked(caller))) return;
    // The SDK tells "not signed in" (401) from "not allowed" (403) by the status alone.
    statusAssert(
      caller.kind !== "anonymous",
      401,
      `Permission denied. No ${ACCESS_WORDS[access]} permission.`,
    );
    statusAssert(false, 403, `Permission denied. No ${ACCESS_WORDS[access]} permission.`);
  }

  /** Generations are microseconds, made unique so two writes in one millisecond differ. */
  private nextGeneration(): string {
    this.lastGeneration = Math.max(this.lastGeneration + 1, this.clock.now() * 1000);
    return String(this.lastGeneration);
  }

  /** Checks a write before its bytes arrive (resumable uploads announce type and size). */
  authorizeWrite(caller: Caller, name: string, contentType: string, size: number): void {
    this.authorize(caller, "write", name, { contentType, size });
  }

  async save(
    caller: Caller,
    bucket: string,
    name: string,
    metadata: WritableMetadata,
    content: ObjectContent,
    options: SaveOptions = {},
  ): Promise<StoredObject> {
    this.authorizeWrite(caller, name, metadata.contentType, content.size);
    options.condition?.(this.find(bucket, name));
    const blob = await this.blobs.write(content.open());
    let object: StoredObject;
    let replaced: string | undefined;
    try {
      statusAssert(blob.size === content.size, 400, `Expected ${content.size} bytes, received ${blob.size}`);
      for (const field of ["md5Hash", "crc32c"] as const) {
        const expected = options.expected?.[field];
        statusAssert(
          expected === undefined || expected === blob[field],
          400,
          `Provided ${field} "${expected}" doesn't match calculated ${field} "${blob[field]}".`,
        );
      }
      const now = new Date(this.clock.now()).toISOString();
      object = {
        ...metadata,
        bucket,
        name,
        generation: this.nextGeneration(),
        metageneration: 1,
        size: blob.size,
        md5Hash: blob.md5Hash,
        crc32c: blob.crc32c,
        timeCreated: now,
        updated: now,
        downloadTokens: options.downloadTokens ?? [randomUUID()],
        blobId: blob.id,
      };
      // Checked again inside the write: another upload may have landed while the bytes were written.
      replaced = this.store.put(object, options.condition);
    } catch (error) {
      await this.blobs.delete(blob.id);
      throw error;
    }
    if (replaced !== undefined) await this.blobs.delete(replaced);
    return object;
  }

  private existing(bucket: string, name: string): StoredObject {
    const object = this.store.get(bucket, name);
    if (object === undefined) throw new NoSuchObjectError(bucket, name);
    return object;
  }

  /** The metadata, with a download token made on the spot if the object has none. */
  metadata(caller: Caller, bucket: string, name: string): StoredObject {
    this.authorize(caller, "read", name);
    const object = this.existing(bucket, name);
    if (object.downloadTokens.length > 0) return object;
    const withToken = { ...object, downloadTokens: [randomUUID()] };
    this.store.put(withToken);
    return withToken;
  }

  /** The object as it is, without asking the rules: for the operator's checks before an upload. */
  find(bucket: string, name: string): StoredObject | undefined {
    return this.store.get(bucket, name);
  }

  /** A download token reads its object without rules, as on the hosted service. */
  withToken(bucket: string, name: string, token: string): StoredObject | undefined {
    const object = this.store.get(bucket, name);
    return object?.downloadTokens.includes(token) ? object : undefined;
  }

  readable(caller: Caller, bucket: string, name: string): StoredObject {
    this.authorize(caller, "read", name);
    return this.existing(bucket, name);
  }

  open(object: StoredObject, range?: ByteRange) {
    return this.blobs.read(object.blobId, range);
  }

  update(
    caller: Caller,
    bucket: string,
    name: string,
    change: (current: StoredObject) => { metadata: WritableMetadata; downloadTokens?: string[] },
    condition?: WriteCondition,
  ): StoredObject {
    const current = this.existing(bucket, name);
    condition?.(current);
    const next = change(current);
    this.authorize(caller, "write", name, { contentType: next.metadata.contentType, size: current.size });
    const updated: StoredObject = {
      ...current,
      ...next.metadata,
      downloadTokens: next.downloadTokens ?? current.downloadTokens,
      metageneration: current.metageneration + 1,
      updated: new Date(this.clock.now()).toISOString(),
    };
    this.store.put(updated);
    return updated;
  }

  async delete(caller: Caller, bucket: string, name: string, condition?: WriteCondition): Promise<void> {
    this.authorize(caller, "delete", name);
    const blobId = this.store.delete(bucket, name, condition);
    if (blobId === undefined) throw new NoSuchObjectError(bucket, name);
    await this.blobs.delete(blobId);
  }

  /** Lists like the hosted service: names after the prefix, folded at the delimiter, in pages. */
  list(
    caller: Caller,
    bucket: string,
    options: {
      prefix: string;
      delimiter: string;
      pageToken: string;
      maxResults: number;
      /** Only names at or after this one, and before `endOffset`, in byte order. */
      startOffset?: string;
      endOffset?: string;
    },
  ): Listing {
    this.authorize(caller, "read", options.prefix);
    const entries: { key: string; prefix?: string; name?: string }[] = [];
    let lastPrefix: string | undefined;
    const bytes = (text: string) => Buffer.from(text);
    const inRange = (name: string) =>
      (options.startOffset === undefined || Buffer.compare(bytes(name), bytes(options.startOffset)) >= 0) &&
      (options.endOffset === undefined || Buffer.compare(bytes(name), bytes(options.endOffset)) < 0);
    for (const name of this.store.names(bucket, options.prefix)) {
      if (!inRange(name)) continue;
      const rest = name.slice(options.prefix.length);
      const cut = options.delimiter === "" ? -1 : rest.indexOf(options.delimiter);
      if (cut === -1) entries.push({ key: name, name });
      else {
        const folder = options.prefix + rest.slice(0, cut + options.delimiter.length);
        if (folder !== lastPrefix) entries.push({ key: folder, prefix: folder });
        lastPrefix = folder;
      }
    }
    const token = Buffer.from(options.pageToken);
    const start =
      options.pageToken === ""
        ? 0
        : entries.findIndex((entry) => Buffer.compare(Buffer.from(entry.key), token) > 0);
    const page = start === -1 ? [] : entries.slice(start, start + options.maxResults);
    const more = start !== -1 && start + options.maxResults < entries.length;
    return {
      prefixes: page.flatMap((entry) => (entry.prefix === undefined ? [] : [entry.prefix])),
      items: page.flatMap((entry) => (entry.name === undefined ? [] : [this.existing(bucket, entry.name)])),
      nextPageToken: more ? page.at(-1)?.key : undefined,
    };
  }
}
