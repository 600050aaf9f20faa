import path from "node:path";
import type { FastifyReply, FastifyRequest } from "fastify";
import { StatusError } from "../service_errors.js";
import type { ByteRange } from "./blob_store.js";
import type { StoredObject } from "./object_store.js";
import type { Objects } from "./objects.js";

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

class RangeNotSatisfiableError extends StatusError {
  constructor() {
    super(416, "The requested range cannot be satisfied.");
  }
}

/** Parses a single "bytes=a-b" range; undefined means "send it all" (absent, malformed or several). */
function byteRange(value: string | undefined, size: number): ByteRange | undefined {
  const match = value === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(value.trim());
  if (match === null || (match[1] === "" && match[2] === "")) return undefined;
  const [first, last] = [match[1] as string, match[2] as string];
  const range =
    first === ""
      ? { start: Math.max(size - Number(last), 0), end: size - 1 }
      : { start: Number(first), end: last === "" ? size - 1 : Math.min(Number(last), size - 1) };
  if (range.start > range.end || range.start >= size) throw new RangeNotSatisfiableError();
  return range;
}

/**
 * Sends an object's bytes for either protocol: ETag and If-None-Match, one byte range (206 with
 * Content-Range, 416 past the end) unless If-Range names another version, so players seek and
 * interrupted downloads resume.
 */
export function sendObject(
  request: FastifyRequest,
  reply: FastifyReply,
  objects: Objects,
  object: StoredObject,
) {
  const etag = `"${object.md5Hash}"`;
  const lastModified = new Date(object.updated).toUTCString();
  reply.header("ETag", etag);
  reply.header("Last-Modified", lastModified);
  reply.header("Cache-Control", object.cacheControl ?? "private, max-age=0");
  reply.header(
    "Content-Disposition",
    object.contentDisposition ??
      `inline; filename*=utf-8''${encodeURIComponent(path.posix.basename(object.name))}`,
  );
  reply.header("Accept-Ranges", "bytes");
  reply.header(
    "X-Goog-Hash",
    [object.crc32c && `crc32c=${object.crc32c}`, `md5=${object.md5Hash}`].filter(Boolean).join(","),
  );
  reply.header("X-Goog-Generation", object.generation);
  reply.header("X-Goog-Metageneration", String(object.metageneration));
  // Objects are served from the app's own origin: never let one run as a page of it.
  reply.header("Content-Security-Policy", "sandbox");
  reply.header("X-Content-Type-Options", "nosniff");
  if (header(request, "if-none-match") === etag) return reply.code(304).send();
  reply.type(object.contentType);
  const ifRange = header(request, "if-range");
  let range: ByteRange | undefined;
  try {
    range =
      ifRange === undefined || ifRange === etag || ifRange === lastModified
        ? byteRange(header(request, "range"), object.size)
        : undefined;
  } catch (error) {
    if (error instanceof RangeNotSatisfiableError) reply.header("Content-Range", `bytes */${object.size}`);
    throw error;
  }
  if (range === undefined) {
    reply.header("Content-Length", String(object.size));
    return reply.send(objects.open(object));
  }
  reply.code(206);
  reply.header("Content-Range", `bytes ${range.start}-${range.end}/${object.size}`);
  reply.header("Content-Length", String(range.end - range.start + 1));
  return reply.send(objects.open(object, range));
}
