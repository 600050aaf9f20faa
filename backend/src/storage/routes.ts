import path from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { InvalidTokenError, type Caller, type IdTokenVerifier } from "../identity.js";
import { requestCaller } from "../request_caller.js";
import { bodyBytes, jsonObject } from "../request_body.js";
import type { ByteRange } from "./blob_store.js";
import { answerErrors, StatusError, statusAssert } from "../service_errors.js";
import { defaultMetadata, mergeMetadata, metadataJson } from "./metadata.js";
import { parseMultipart } from "./multipart.js";
import { checkBucket, checkObjectName } from "./object_name.js";
import type { StoredObject } from "./object_store.js";
import type { Objects } from "./objects.js";
import type { UploadSessions } from "./uploads.js";

type Query = Record<string, string | undefined>;

const OCTET_STREAM = "application/octet-stream";
/** The largest chunk the SDK sends is 32 MiB; one-shot uploads are at most 256 KiB. */
const UPLOAD_BODY_LIMIT = 40 * 1024 * 1024;

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function metadataBody(body: unknown): Record<string, unknown> {
  const json = jsonObject(body);
  statusAssert(json !== undefined, 400, "The metadata is not a JSON object");
  return json;
}

/** Parses a single "bytes=a-b" range; undefined means "send it all" (absent or several ranges). */
function byteRange(value: string | undefined, size: number): ByteRange | undefined {
  const match = value === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(value.trim());
  if (match === null || (match[1] === "" && match[2] === "")) return undefined;
  const [first, last] = [match[1] as string, match[2] as string];
  const range =
    first === ""
      ? { start: Math.max(size - Number(last), 0), end: size - 1 }
      : { start: Number(first), end: last === "" ? size - 1 : Math.min(Number(last), size - 1) };
  if (range.start > range.end || range.start >= size)
    throw new StatusError(416, "Requested range not satisfiable");
  return range;
}

export function registerStorageRoutes(
  app: FastifyInstance,
  objects: Objects,
  uploads: UploadSessions,
  verifier: IdTokenVerifier,
): void {
  const callerOf = (request: FastifyRequest): Promise<Caller> =>
    requestCaller(request, verifier).catch((error: unknown) => {
      if (error instanceof InvalidTokenError) throw new StatusError(401, "Invalid credentials");
      throw error;
    });

  const uploaded = (reply: FastifyReply, object: StoredObject) => {
    reply.header("X-Goog-Upload-Status", "final");
    return metadataJson(object);
  };

  answerErrors(app, "storage", (status, message) => new StatusError(status, message));

  app.post<{ Params: { bucket: string }; Querystring: Query }>(
    "/v0/b/:bucket/o",
    { bodyLimit: UPLOAD_BODY_LIMIT },
    async (request, reply) => {
      const bucket = checkBucket(request.params.bucket);
      const { query } = request;
      if (query.upload_id !== undefined) return continueUpload(request, reply, bucket);
      const caller = await callerOf(request);
      const protocol = header(request, "x-goog-upload-protocol");
      const contentType = header(request, "content-type") ?? "";

      if (protocol === "resumable") {
        const json = metadataBody(request.body);
        const name = checkObjectName(query.name ?? (typeof json.name === "string" ? json.name : undefined));
        // The announced size lets the rules refuse an oversized upload before its bytes arrive.
        const declaredSize = Number(header(request, "x-goog-upload-header-content-length") ?? Number.NaN);
        statusAssert(
          Number.isSafeInteger(declaredSize) && declaredSize >= 0,
          400,
          "X-Goog-Upload-Header-Content-Length is required",
        );
        const metadata = mergeMetadata(
          defaultMetadata(header(request, "x-goog-upload-header-content-type") ?? OCTET_STREAM),
          json,
        );
        objects.authorizeWrite(caller, name, metadata.contentType, declaredSize);
        const session = uploads.start({ bucket, name, metadata, caller, declaredSize });
        const url = new URL(`${request.protocol}://${request.host}/v0/b/${encodeURIComponent(bucket)}/o`);
        url.search = new URLSearchParams({
          name,
          upload_id: session.id,
          upload_protocol: "resumable",
        }).toString();
        reply.header("X-Goog-Upload-Status", "active");
        reply.header("X-Goog-Upload-URL", url.toString());
        reply.header("X-Goog-Upload-Chunk-Granularity", "262144");
        return reply.send();
      }

      const body = bodyBytes(request.body);
      if (protocol === "multipart" || contentType.toLowerCase().startsWith("multipart/")) {
        const [metadataPart, mediaPart] = parseMultipart(contentType, body);
        statusAssert(
          metadataPart !== undefined && mediaPart !== undefined,
          400,
          "A multipart upload has two parts",
        );
        const json = metadataBody(metadataPart.body);
        const name = checkObjectName(query.name ?? (typeof json.name === "string" ? json.name : undefined));
        const metadata = mergeMetadata(
          defaultMetadata(mediaPart.headers["content-type"] ?? OCTET_STREAM),
          json,
        );
        return uploaded(reply, await objects.save(caller, bucket, name, metadata, mediaPart.body));
      }

      // A plain media upload: the body is the object, the request's type its content type.
      const name = checkObjectName(query.name);
      const metadata = defaultMetadata(contentType === "" ? OCTET_STREAM : contentType);
      return uploaded(reply, await objects.save(caller, bucket, name, metadata, body));
    },
  );

  async function continueUpload(
    request: FastifyRequest<{ Querystring: Query }>,
    reply: FastifyReply,
    bucket: string,
  ) {
    const session = uploads.get(request.query.upload_id, bucket);
    const commands = (header(request, "x-goog-upload-command") ?? "").split(",").map((word) => word.trim());
    if (commands.includes("cancel")) {
      uploads.cancel(session);
      return reply.send();
    }
    if (commands.includes("query")) {
      reply.header("X-Goog-Upload-Status", "active");
      reply.header("X-Goog-Upload-Size-Received", String(session.received));
      return reply.send();
    }
    if (commands.includes("upload")) {
      const offset = Number(header(request, "x-goog-upload-offset") ?? session.received);
      uploads.append(session, offset, bodyBytes(request.body));
    }
    if (commands.includes("finalize")) {
      const bytes = uploads.finish(session);
      return uploaded(
        reply,
        await objects.save(session.caller, bucket, session.name, session.metadata, bytes),
      );
    }
    statusAssert(commands.includes("upload"), 400, "Unknown upload command");
    reply.header("X-Goog-Upload-Status", "active");
    return reply.send();
  }

  app.get<{ Params: { bucket: string }; Querystring: Query }>("/v0/b/:bucket/o", async (request) => {
    const bucket = checkBucket(request.params.bucket);
    const { query } = request;
    const maxResults = Math.min(Math.max(Math.trunc(Number(query.maxResults ?? 1000)) || 1000, 1), 1000);
    const listing = objects.list(await callerOf(request), bucket, {
      prefix: query.prefix ?? "",
      delimiter: query.delimiter ?? "",
      pageToken: query.pageToken ?? "",
      maxResults,
    });
    return {
      prefixes: listing.prefixes,
      items: listing.items.map((item) => ({ name: item.name, bucket: item.bucket })),
      nextPageToken: listing.nextPageToken,
    };
  });

  app.get<{ Params: { bucket: string; "*": string }; Querystring: Query }>(
    "/v0/b/:bucket/o/*",
    async (request, reply) => {
      const bucket = checkBucket(request.params.bucket);
      const name = checkObjectName(request.params["*"]);
      const { token, alt } = request.query;
      if (alt !== "media") return metadataJson(objects.metadata(await callerOf(request), bucket, name));

      const object =
        (token === undefined ? undefined : objects.withToken(bucket, name, token)) ??
        objects.readable(await callerOf(request), bucket, name);
      const etag = `"${object.md5Hash}"`;
      reply.header("ETag", etag);
      reply.header("Last-Modified", new Date(object.updated).toUTCString());
      reply.header("Cache-Control", object.cacheControl ?? "private, max-age=0");
      reply.header(
        "Content-Disposition",
        object.contentDisposition ??
          `inline; filename*=utf-8''${encodeURIComponent(path.posix.basename(object.name))}`,
      );
      reply.header("Accept-Ranges", "bytes");
      // Objects are served from the app's own origin: never let one run as a page of it.
      reply.header("Content-Security-Policy", "sandbox");
      reply.header("X-Content-Type-Options", "nosniff");
      if (header(request, "if-none-match") === etag) return reply.code(304).send();
      reply.type(object.contentType);
      const range = byteRange(header(request, "range"), object.size);
      if (range === undefined) {
        reply.header("Content-Length", String(object.size));
        return reply.send(objects.open(object));
      }
      reply.code(206);
      reply.header("Content-Range", `bytes ${range.start}-${range.end}/${object.size}`);
      reply.header("Content-Length", String(range.end - range.start + 1));
      return reply.send(objects.open(object, range));
    },
  );

  app.patch<{ Params: { bucket: string; "*": string } }>("/v0/b/:bucket/o/*", async (request) => {
    const bucket = checkBucket(request.params.bucket);
    const name = checkObjectName(request.params["*"]);
    const json = metadataBody(request.body);
    return metadataJson(
      objects.update(await callerOf(request), bucket, name, (current) => mergeMetadata(current, json)),
    );
  });

  app.delete<{ Params: { bucket: string; "*": string } }>("/v0/b/:bucket/o/*", async (request, reply) => {
    const bucket = checkBucket(request.params.bucket);
    await objects.delete(await callerOf(request), bucket, checkObjectName(request.params["*"]));
    return reply.code(204).send();
  });
}
