import type { FastifyRequest } from "fastify";
import type { Caller } from "../identity.js";
import { stagedMultipart } from "./multipart.js";
import type { ObjectContent } from "./objects.js";
import { announcedLength, bodyStream, header, jsonFrom } from "./request_stream.js";
import type { StagedFile, UploadStaging } from "./staging.js";

/** An upload whose bytes came in one request: its metadata (if any) and its media, staged. */
export interface OneShotUpload {
  /** The metadata part of a multipart body; empty for a plain media upload. */
  metadata: Record<string, unknown>;
  /** The media's own Content-Type, if it named one. */
  mediaType: string | undefined;
  content: ObjectContent;
  staged: StagedFile;
}

/** Stages the body (charged to the caller) and finds its parts; the caller discards `staged`. */
export async function receiveOneShot(
  request: FastifyRequest,
  staging: UploadStaging,
  caller: Caller,
  multipart: boolean,
): Promise<OneShotUpload> {
  const staged = await staging.receive(
    staging.holderOf(caller),
    bodyStream(request),
    announcedLength(request),
  );
  try {
    const contentType = header(request, "content-type") ?? "";
    if (!multipart)
      return { metadata: {}, mediaType: contentType || undefined, content: staged.asContent(), staged };
    const parts = await stagedMultipart(contentType, staged);
    return {
      metadata: jsonFrom(parts.metadata),
      mediaType: parts.mediaHeaders["content-type"],
      content: parts.media,
      staged,
    };
  } catch (error) {
    await staged.discard();
    throw error;
  }
}
