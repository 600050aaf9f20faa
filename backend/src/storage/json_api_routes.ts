import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { InvalidTokenError, type Caller, type IdTokenVerifier } from "../identity.js";
import { isLocalTool, requestCaller } from "../request_caller.js";
import { answerErrors, statusAssert } from "../service_errors.js";
import type { Checksums } from "./checksums.js";
import { preconditionsFrom, readOutcome, writeCondition } from "./json_api_preconditions.js";
import { asJsonApiError, DOWNLOAD_TOKENS_KEY, JsonApiError, objectResource } from "./json_api_resource.js";
import { defaultMetadata, mergeMetadata } from "./metadata.js";
import { sendObject } from "./object_download.js";
import { checkBucket, checkObjectName } from "./object_name.js";
import type { StoredObject, WritableMetadata } from "./object_store.js";
import type { Objects, SaveOptions } from "./objects.js";
import { receiveOneShot } from "./one_shot_upload.js";
import { bodyStream, header, jsonBody } from "./request_stream.js";
import type { UploadStaging } from "./staging.js";
import type { UploadSession, UploadSessions } from "./uploads.js";

type Query = Record<string, string | undefined>;
type ObjectRoute = { Params: { bucket: string; "*": string }; Querystring: Query };
type BucketRoute = { Params: { bucket: string }; Querystring: Query };

const OCTET_STREAM = "application/octet-stream";
const MAX_PAGE = 1000;

/** Object resource fields a request may carry that Cloud Storage itself sets: ignored. */
const OUTPUT_ONLY = new Set([
  "bucket",
  "componentCount",
  "etag",
  "generation",
  "id",
  "kind",
  "mediaLink",
  "metageneration",
  "owner",
  "selfLink",
  "size",
  "timeCreated",
  "timeDeleted",
  "timeFinalized",
  "timeStorageClassUpdated",
  "updated",
]);
const WRITABLE = new Set([
  "name",
  "contentType",
  "cacheControl",
  "contentDisposition",
  "contentEncoding",
  "contentLanguage",
  "metadata",
  "md5Hash",
  "crc32c",
  "storageClass",
]);

/**
 * The metadata a JSON API body asks for, on top of `base`. The download tokens travel as custom
 * metadata, as Firebase keeps them; fields this backend does not keep are refused, not dropped.
 */
function requestedMetadata(
  base: WritableMetadata,
  json: Record<string, unknown>,
): { metadata: WritableMetadata; downloadTokens?: string[]; expected: Partial<Checksums> } {
  for (const [field, value] of Object.entries(json)) {
    if (OUTPUT_ONLY.has(field) || WRITABLE.has(field) || value === null) continue;
    throw new JsonApiError(400, `The object field ${field} is not supported by the local backend`);
  }
  statusAssert(
    json.storageClass === undefined || json.storageClass === null || json.storageClass === "STANDARD",
    400,
    "Only the STANDARD storage class is served by the local backend",
  );
  const custom = json.metadata;
  let downloadTokens: string[] | undefined;
  let rest = json;
  if (typeof custom === "object" && custom !== null && DOWNLOAD_TOKENS_KEY in custom) {
    const { [DOWNLOAD_TOKENS_KEY]: tokens, ...others } = custom as Record<string, unknown>;
    statusAssert(
      tokens === null || typeof tokens === "string",
      400,
      `metadata.${DOWNLOAD_TOKENS_KEY} must be a string`,
    );
    downloadTokens = tokens === null ? [] : tokens.split(",").filter((token) => token !== "");
    rest = { ...json, metadata: others };
  }
  const expected: Partial<Checksums> = {};
  if (typeof json.md5Hash === "string") expected.md5Hash = json.md5Hash;
  if (typeof json.crc32c === "string") expected.crc32c = json.crc32c;
  return { metadata: mergeMetadata(base, rest), downloadTokens, expected };
}

interface ContentRange {
  /** Where this piece starts; absent for a status check ("bytes * /total"). */
  first?: number;
  /** Its last byte, or "*" when the piece runs to the end of the request (a streamed rest). */
  last?: number | "*";
  /** The object's size, once the client knows it. */
  total?: number;
}

/** "bytes a-b/total", "bytes a-* /total" and "bytes * /total", where a total may be "*" too. */
function contentRange(value: string | undefined): ContentRange | undefined {
  if (value === undefined) return undefined;
  const match = /^bytes (?:(\d+)-(\d+|\*)|\*)\/(\d+|\*)$/.exec(value.trim());
  statusAssert(match !== null, 400, `Invalid Content-Range: ${value}`);
  const number = (text: string | undefined) =>
    text === undefined || text === "*" ? undefined : Number(text);
  return {
    first: number(match[1]),
    last: match[2] === "*" ? "*" : number(match[2]),
    total: number(match[3]),
  };
}

/** The checksums a client sends with the last piece: "X-Goog-Hash: crc32c=…,md5=…". */
function announcedChecksums(value: string | undefined): Partial<Checksums> {
  const checksums: Partial<Checksums> = {};
  for (const part of (value ?? "").split(",")) {
    const [kind, digest] = [
      part.slice(0, part.indexOf("=")).trim(),
      part.slice(part.indexOf("=") + 1).trim(),
    ];
    if (kind === "crc32c") checksums.crc32c = digest;
    if (kind === "md5") checksums.md5Hash = digest;
  }
  return checksums;
}

/**
 * The Cloud Storage JSON API for the operator's tools (firebase-admin's Storage,
 * @google-cloud/storage): objects under `/storage/v1/b/...` or `/b/...`, uploads under
 * `/upload/storage/v1/b/...`. Operator only: the owner token, or a tool on this machine that sends
 * no credential (as those clients do when pointed at an emulator host). The storage rules do not
 * apply here, as they do not to Cloud Storage's own API.
 */
export function registerJsonApiRoutes(
  scope: FastifyInstance,
  objects: Objects,
  staging: UploadStaging,
  uploads: UploadSessions,
  verifier: IdTokenVerifier,
): void {
  answerErrors(scope, "storage", (status, message) => new JsonApiError(status, message), asJsonApiError);

  async function operator(request: FastifyRequest, permission: string): Promise<Caller> {
    const refused = (status: number, who: string) =>
      new JsonApiError(
        status,
        `${who} does not have storage.objects.${permission} access to the Google Cloud Storage object.`,
      );
    if (request.headers.authorization === undefined) {
      if (isLocalTool(request)) return { kind: "owner" };
      throw refused(401, "Anonymous caller");
    }
    const caller = await requestCaller(request, verifier).catch((error: unknown) => {
      if (error instanceof InvalidTokenError) throw refused(401, "Anonymous caller");
      throw error;
    });
    if (caller.kind !== "owner")
      throw refused(403, caller.kind === "user" ? `User ${caller.uid}` : "The caller");
    return caller;
  }

  const origin = (request: FastifyRequest) => `${request.protocol}://${request.host}`;
  const resource = (request: FastifyRequest, object: StoredObject) => objectResource(object, origin(request));

  for (const base of ["/storage/v1", ""]) {
    scope.get<BucketRoute>(`${base}/b/:bucket/o`, async (request) => {
      const bucket = checkBucket(request.params.bucket);
      const caller = await operator(request, "list");
      const { query } = request;
      statusAssert(query.matchGlob === undefined, 400, "matchGlob is not supported by the local backend");
      statusAssert(
        query.includeTrailingDelimiter === undefined || query.includeTrailingDelimiter === "false",
        400,
        "includeTrailingDelimiter is not supported by the local backend",
      );
      const requested = Math.trunc(Number(query.maxResults ?? MAX_PAGE));
      statusAssert(
        Number.isFinite(requested) && requested >= 0,
        400,
        `Invalid maxResults: ${query.maxResults}`,
      );
      const listing = objects.list(caller, bucket, {
        prefix: query.prefix ?? "",
        delimiter: query.delimiter ?? "",
        pageToken: query.pageToken ?? "",
        maxResults: Math.min(requested || MAX_PAGE, MAX_PAGE),
        startOffset: query.startOffset,
        endOffset: query.endOffset,
      });
      return {
        kind: "storage#objects",
        ...(listing.nextPageToken === undefined ? {} : { nextPageToken: listing.nextPageToken }),
        ...(listing.prefixes.length === 0 ? {} : { prefixes: listing.prefixes }),
        ...(listing.items.length === 0
          ? {}
          : { items: listing.items.map((item) => resource(request, item)) }),
      };
    });

    scope.get<ObjectRoute>(`${base}/b/:bucket/o/*`, async (request, reply) => {
      const bucket = checkBucket(request.params.bucket);
      const name = checkObjectName(request.params["*"]);
      const object = objects.readable(await operator(request, "get"), bucket, name);
      if (readOutcome(preconditionsFrom(request.query), object) === "notModified")
        return reply.code(304).send();
      if (request.query.alt === "media") return sendObject(request, reply, objects, object);
      return resource(request, object);
    });

    scope.patch<ObjectRoute>(`${base}/b/:bucket/o/*`, async (request) => {
      const bucket = checkBucket(request.params.bucket);
      const name = checkObjectName(request.params["*"]);
      const caller = await operator(request, "update");
      const json = await jsonBody(request);
      const updated = objects.update(
        caller,
        bucket,
        name,
        (current) => requestedMetadata(current, json),
        writeCondition(preconditionsFrom(request.query)),
      );
      return resource(request, updated);
    });

    scope.delete<ObjectRoute>(`${base}/b/:bucket/o/*`, async (request, reply) => {
      const bucket = checkBucket(request.params.bucket);
      const name = checkObjectName(request.params["*"]);
      const caller = await operator(request, "delete");
      await objects.delete(caller, bucket, name, writeCondition(preconditionsFrom(request.query)));
      return reply.code(204).send();
    });
  }

  const saveOptions = (
    request: FastifyRequest<{ Querystring: Query }>,
    asked: ReturnType<typeof requestedMetadata>,
  ): SaveOptions => ({
    // Cloud Storage makes no download token; Firebase adds one when its own API is first asked.
    downloadTokens: asked.downloadTokens ?? [],
    expected: asked.expected,
    condition: writeCondition(preconditionsFrom(request.query)),
  });

  scope.post<BucketRoute>("/upload/storage/v1/b/:bucket/o", async (request, reply) => {
    const bucket = checkBucket(request.params.bucket);
    const caller = await operator(request, "create");
    const { query } = request;
    const uploadType = query.uploadType;
    statusAssert(
      uploadType === "media" || uploadType === "multipart" || uploadType === "resumable",
      400,
      "Upload requests must include an uploadType URL parameter of media, multipart or resumable",
    );
    if (uploadType === "resumable") {
      const json = await jsonBody(request);
      const name = checkObjectName(query.name ?? (typeof json.name === "string" ? json.name : undefined));
      const asked = requestedMetadata(
        defaultMetadata(header(request, "x-upload-content-type") ?? OCTET_STREAM),
        json,
      );
      const announced = header(request, "x-upload-content-length");
      const declaredSize = announced === undefined ? null : Number(announced);
      statusAssert(
        declaredSize === null || (Number.isSafeInteger(declaredSize) && declaredSize >= 0),
        400,
        `Invalid X-Upload-Content-Length: ${announced}`,
      );
      const options = saveOptions(request, asked);
      options.condition?.(objects.find(bucket, name));
      const session = await uploads.start({
        bucket,
        name,
        metadata: asked.metadata,
        caller,
        declaredSize,
        saveOptions: options,
      });
      const location = new URL(`${origin(request)}/upload/storage/v1/b/${encodeURIComponent(bucket)}/o`);
      location.search = new URLSearchParams({
        uploadType: "resumable",
        name,
        upload_id: session.id,
      }).toString();
      reply.header("Location", location.toString());
      return reply.send();
    }

    if (uploadType === "media") checkObjectName(query.name);
    const upload = await receiveOneShot(request, staging, caller, uploadType === "multipart");
    try {
      const name = checkObjectName(
        query.name ?? (typeof upload.metadata.name === "string" ? upload.metadata.name : undefined),
      );
      const asked = requestedMetadata(defaultMetadata(upload.mediaType ?? OCTET_STREAM), upload.metadata);
      const object = await objects.save(
        caller,
        bucket,
        name,
        asked.metadata,
        upload.content,
        saveOptions(request, asked),
      );
      return resource(request, object);
    } finally {
      await upload.staged.discard();
    }
  });

  /** Saves a complete resumable upload and answers with its object. */
  async function complete(request: FastifyRequest, session: UploadSession) {
    const { content, release } = uploads.finish(session);
    try {
      const object = await objects.save(
        session.caller,
        session.bucket,
        session.name,
        session.metadata,
        content,
        session.saveOptions,
      );
      return resource(request, object);
    } finally {
      await release();
    }
  }

  /** 308 "Resume Incomplete", with the bytes kept so far. */
  function incomplete(reply: FastifyReply, session: UploadSession) {
    if (session.staged.size > 0) reply.header("Range", `bytes=0-${session.staged.size - 1}`);
    return reply.code(308).send();
  }

  scope.put<BucketRoute>("/upload/storage/v1/b/:bucket/o", async (request, reply) => {
    const bucket = checkBucket(request.params.bucket);
    await operator(request, "create");
    const session = uploads.get(request.query.upload_id, bucket);
    const range = contentRange(header(request, "content-range"));
    const total = range?.total;
    statusAssert(
      total === undefined || session.declaredSize === null || total === session.declaredSize,
      400,
      `The upload announced ${session.declaredSize} bytes, not ${total}`,
    );
    if (total !== undefined) session.declaredSize = total;
    if (range === undefined || range.first !== undefined) {
      const before = session.staged.size;
      await uploads.append(session, range?.first ?? before, bodyStream(request));
      const last = range?.last;
      statusAssert(
        last === undefined || last === "*" || session.staged.size === last + 1,
        400,
        `Content-Range ends at byte ${String(last)}, but ${session.staged.size - before} bytes came`,
      );
    }
    // Without a Content-Range, or with an open end, the body was the whole rest of the upload.
    const done =
      range === undefined ||
      range.last === "*" ||
      (session.declaredSize !== null && session.staged.size === session.declaredSize);
    if (!done) return incomplete(reply, session);
    const expected = {
      ...session.saveOptions.expected,
      ...announcedChecksums(header(request, "x-goog-hash")),
    };
    session.saveOptions = { ...session.saveOptions, expected };
    return complete(request, session);
  });

  scope.delete<BucketRoute>("/upload/storage/v1/b/:bucket/o", async (request, reply) => {
    const bucket = checkBucket(request.params.bucket);
    await operator(request, "create");
    await uploads.cancel(uploads.get(request.query.upload_id, bucket));
    // Cloud Storage's documented answer to a cancelled upload.
    return reply.code(499).send();
  });
}
