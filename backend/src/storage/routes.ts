import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { InvalidTokenError, type Caller, type IdTokenVerifier } from "../identity.js";
import { requestCaller } from "../request_caller.js";
import { answerErrors, StatusError, statusAssert } from "../service_errors.js";
import { defaultMetadata, mergeMetadata, metadataJson } from "./metadata.js";
import { sendObject } from "./object_download.js";
import { checkBucket, checkObjectName } from "./object_name.js";
import type { StoredObject } from "./object_store.js";
import type { Objects } from "./objects.js";
import { receiveOneShot } from "./one_shot_upload.js";
import { bodyStream, header, jsonBody } from "./request_stream.js";
import type { UploadStaging } from "./staging.js";
import type { UploadSessions } from "./uploads.js";

type Query = Record<string, string | undefined>;

const OCTET_STREAM = "application/octet-stream";

function nameFrom(query: Query, json: Record<string, unknown>): string {
  return checkObjectName(query.name ?? (typeof json.name === "string" ? json.name : undefined));
}

/** The Firebase Storage protocol (`/v0/b/...`) that the apps' SDK speaks, checked against the rules. */
export function registerStorageRoutes(
  app: FastifyInstance,
  objects: Objects,
  staging: UploadStaging,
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

  app.post<{ Params: { bucket: string }; Querystring: Query }>("/v0/b/:bucket/o", async (request, reply) => {
    const bucket = checkBucket(request.params.bucket);
    const { query } = request;
    if (query.upload_id !== undefined) return continueUpload(request, reply, bucket);
    const caller = await callerOf(request);
    const protocol = header(request, "x-goog-upload-protocol");
    const contentType = header(request, "content-type") ?? "";

    if (protocol === "resumable") {
      const json = await jsonBody(request);
      const name = nameFrom(query, json);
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
      const session = await uploads.start({ bucket, name, metadata, caller, declaredSize, saveOptions: {} });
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

    // A one-shot upload: multipart (metadata and bytes), or the bytes alone with the name in the query.
    const multipart = protocol === "multipart" || contentType.toLowerCase().startsWith("multipart/");
    if (!multipart) checkObjectName(query.name);
    const upload = await receiveOneShot(request, staging, caller, multipart);
    try {
      const metadata = mergeMetadata(defaultMetadata(upload.mediaType ?? OCTET_STREAM), upload.metadata);
      const object = await objects.save(
        caller,
        bucket,
        nameFrom(query, upload.metadata),
        metadata,
        upload.content,
      );
      return uploaded(reply, object);
    } finally {
      await upload.staged.discard();
    }
  });

  async function continueUpload(
    request: FastifyRequest<{ Querystring: Query }>,
    reply: FastifyReply,
    bucket: string,
  ) {
    const session = uploads.get(request.query.upload_id, bucket);
    const commands = (header(request, "x-goog-upload-command") ?? "").split(",").map((word) => word.trim());
    if (commands.includes("cancel")) {
      await uploads.cancel(session);
      return reply.send();
    }
    if (commands.includes("query")) {
      reply.header("X-Goog-Upload-Status", "active");
      reply.header("X-Goog-Upload-Size-Received", String(session.staged.size));
      return reply.send();
    }
    if (commands.includes("upload")) {
      const offset = Number(header(request, "x-goog-upload-offset") ?? session.staged.size);
      await uploads.append(session, offset, bodyStream(request));
    }
    if (commands.includes("finalize")) {
      const { content, release } = uploads.finish(session);
      try {
        return uploaded(
          reply,
          await objects.save(
            session.caller,
            bucket,
            session.name,
            session.metadata,
            content,
            session.saveOptions,
          ),
        );
      } finally {
        await release();
      }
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
      return sendObject(request, reply, objects, object);
    },
  );

  app.patch<{ Params: { bucket: string; "*": string } }>("/v0/b/:bucket/o/*", async (request) => {
    const bucket = checkBucket(request.params.bucket);
    const name = checkObjectName(request.params["*"]);
    const json = await jsonBody(request);
    return metadataJson(
      objects.update(await callerOf(request), bucket, name, (current) => ({
        metadata: mergeMetadata(current, json),
      })),
    );
  });

  app.delete<{ Params: { bucket: string; "*": string } }>("/v0/b/:bucket/o/*", async (request, reply) => {
    const bucket = checkBucket(request.params.bucket);
    await objects.delete(await callerOf(request), bucket, checkObjectName(request.params["*"]));
    return reply.code(204).send();
  });
}
