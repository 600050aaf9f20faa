import { createHash, randomUUID } from "node:crypto";
import type { Clock } from "../clock.js";
import type { Caller } from "../identity.js";
import type { BlobStore, ByteRange } from "./blob_store.js";
import { statusAssert } from "../service_errors.js";
import type { ObjectStore, StoredObject, WritableMetadata } from "./object_store.js";
import { storageAllows, type StorageAccess } from "./policy.js";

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
    bytes: Buffer,
  ): Promise<StoredObject> {
    this.authorizeWrite(caller, name, metadata.contentType, bytes.length);
    const blobId = await this.blobs.write(bytes);
    const now = new Date(this.clock.now()).toISOString();
    const object: StoredObject = {
      ...metadata,
      bucket,
      name,
      generation: this.nextGeneration(),
      metageneration: 1,
      size: bytes.length,
      md5Hash: createHash("md5").update(bytes).digest("base64"),
      timeCreated: now,
      updated: now,
      downloadTokens: [randomUUID()],
      blobId,
    };
    const replaced = this.store.put(object);
    if (replaced !== undefined) await this.blobs.delete(replaced);
    return object;
  }

  private existing(bucket: string, name: string): StoredObject {
    const object = this.store.get(bucket, name);
    statusAssert(object !== undefined, 404, `Object ${name} does not exist.`);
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
    change: (current: WritableMetadata) => WritableMetadata,
  ): StoredObject {
    const current = this.existing(bucket, name);
    const next = change(current);
    this.authorize(caller, "write", name, { contentType: next.contentType, size: current.size });
    const updated: StoredObject = {
      ...current,
      ...next,
      metageneration: current.metageneration + 1,
      updated: new Date(this.clock.now()).toISOString(),
    };
    this.store.put(updated);
    return updated;
  }

  async delete(caller: Caller, bucket: string, name: string): Promise<void> {
    this.authorize(caller, "delete", name);
    const blobId = this.store.delete(bucket, name);
    statusAssert(blobId !== undefined, 404, `Object ${name} does not exist.`);
    await this.blobs.delete(blobId);
  }

  /** Lists like the hosted service: names after the prefix, folded at the delimiter, in pages. */
  list(
    caller: Caller,
    bucket: string,
    options: { prefix: string; delimiter: string; pageToken: string; maxResults: number },
  ): Listing {
    this.authorize(caller, "read", options.prefix);
    const entries: { key: string; prefix?: string; name?: string }[] = [];
    let lastPrefix: string | undefined;
    for (const name of this.store.names(bucket, options.prefix)) {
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
