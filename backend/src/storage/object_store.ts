import { addMissingColumns, type Sqlite } from "../db.js";

/** The metadata fields a client may set on upload or change later. */
export interface WritableMetadata {
  contentType: string;
  cacheControl: string | null;
  contentDisposition: string | null;
  contentEncoding: string | null;
  contentLanguage: string | null;
  customMetadata: Record<string, string>;
}

export interface StoredObject extends WritableMetadata {
  bucket: string;
  name: string;
  generation: string;
  metageneration: number;
  size: number;
  md5Hash: string;
  /** Null for objects stored before it was kept. */
  crc32c: string | null;
  timeCreated: string;
  updated: string;
  downloadTokens: string[];
  blobId: string;
}

interface ObjectRow {
  bucket: string;
  name: string;
  generation: string;
  metageneration: number;
  size: number;
  md5_hash: string;
  crc32c: string | null;
  time_created: string;
  updated: string;
  content_type: string;
  cache_control: string | null;
  content_disposition: string | null;
  content_encoding: string | null;
  content_language: string | null;
  custom_metadata: string;
  download_tokens: string;
  blob_id: string;
}

function toObject(row: ObjectRow): StoredObject {
  return {
    bucket: row.bucket,
    name: row.name,
    generation: row.generation,
    metageneration: row.metageneration,
    size: row.size,
    md5Hash: row.md5_hash,
    crc32c: row.crc32c,
    timeCreated: row.time_created,
    updated: row.updated,
    contentType: row.content_type,
    cacheControl: row.cache_control,
    contentDisposition: row.content_disposition,
    contentEncoding: row.content_encoding,
    contentLanguage: row.content_language,
    customMetadata: JSON.parse(row.custom_metadata) as Record<string, string>,
    downloadTokens: row.download_tokens === "" ? [] : row.download_tokens.split(","),
    blobId: row.blob_id,
  };
}

/** Object metadata in the shared database; the bytes live in a BlobStore under `blobId`. */
export class ObjectStore {
  constructor(private readonly db: Sqlite) {
    db.exec(`CREATE TABLE IF NOT EXISTS storage_objects (
      bucket TEXT NOT NULL,
      name TEXT NOT NULL,
      generation TEXT NOT NULL,
      metageneration INTEGER NOT NULL,
      size INTEGER NOT NULL,
      md5_hash TEXT NOT NULL,
      time_created TEXT NOT NULL,
      updated TEXT NOT NULL,
      content_type TEXT NOT NULL,
      cache_control TEXT,
      content_disposition TEXT,
      content_encoding TEXT,
      content_language TEXT,
      custom_metadata TEXT NOT NULL,
      download_tokens TEXT NOT NULL,
      blob_id TEXT NOT NULL UNIQUE,
      PRIMARY KEY (bucket, name)
    )`);
    addMissingColumns(db, "storage_objects", { crc32c: "TEXT" });
  }

  get(bucket: string, name: string): StoredObject | undefined {
    const row = this.db
      .prepare<[string, string], ObjectRow>("SELECT * FROM storage_objects WHERE bucket = ? AND name = ?")
      .get(bucket, name);
    return row === undefined ? undefined : toObject(row);
  }

  /**
   * Writes the object and returns the blob it replaced, if any, for the caller to delete.
   * `check` sees the object as it is inside the write's transaction and may refuse by throwing.
   */
  put(object: StoredObject, check?: (current: StoredObject | undefined) => void): string | undefined {
    return this.db
      .transaction(() => {
        const previous = this.get(object.bucket, object.name);
        check?.(previous);
        this.db
          .prepare(
            `INSERT OR REPLACE INTO storage_objects (bucket, name, generation, metageneration, size, md5_hash,
               crc32c, time_created, updated, content_type, cache_control, content_disposition, content_encoding,
               content_language, custom_metadata, download_tokens, blob_id)
             VALUES (@bucket, @name, @generation, @metageneration, @size, @md5Hash, @crc32c, @timeCreated, @updated,
               @contentType, @cacheControl, @contentDisposition, @contentEncoding, @contentLanguage,
               @customMetadata, @downloadTokens, @blobId)`,
          )
          .run({
            ...object,
            customMetadata: JSON.stringify(object.customMetadata),
            downloadTokens: object.downloadTokens.join(","),
          });
        return previous?.blobId !== object.blobId ? previous?.blobId : undefined;
      })
      .immediate();
  }

  /** Deletes the object and returns its blob id; `check` may refuse as for `put`. */
  delete(
    bucket: string,
    name: string,
    check?: (current: StoredObject | undefined) => void,
  ): string | undefined {
    return this.db
      .transaction(() => {
        check?.(this.get(bucket, name));
        const row = this.db
          .prepare<[string, string], { blob_id: string }>(
            "DELETE FROM storage_objects WHERE bucket = ? AND name = ? RETURNING blob_id",
          )
          .get(bucket, name);
        return row?.blob_id;
      })
      .immediate();
  }

  /** Names under `prefix`, in byte order. */
  names(bucket: string, prefix: string): string[] {
    return this.db
      .prepare<[string, number, string], { name: string }>(
        `SELECT name FROM storage_objects
         WHERE bucket = ? AND substr(CAST(name AS BLOB), 1, ?) = CAST(? AS BLOB) ORDER BY name`,
      )
      .all(bucket, Buffer.byteLength(prefix), prefix)
      .map((row) => row.name);
  }

  blobIds(): Set<string> {
    return new Set(
      this.db
        .prepare<[], { blob_id: string }>("SELECT blob_id FROM storage_objects")
        .all()
        .map((row) => row.blob_id),
    );
  }
}
