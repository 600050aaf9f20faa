import { statusAssert } from "../service_errors.js";
import type { ObjectContent } from "./objects.js";
import type { StagedFile } from "./staging.js";

/** A multipart/related upload: the metadata part, and where the media part lies in the body. */
export interface MultipartUpload {
  metadata: Buffer;
  mediaHeaders: Record<string, string>;
  media: ObjectContent;
}

/** The metadata part and the media part's headers must lie within the body's first this many bytes. */
const HEAD_WINDOW = 1024 * 1024;

function boundaryOf(contentType: string): string {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  statusAssert(boundary !== undefined, 400, "A multipart upload needs a boundary");
  return boundary;
}

/** A part's header block starts at `at`; returns its headers and where its body starts. */
function partHeaders(head: Buffer, at: number): { headers: Record<string, string>; bodyStart: number } {
  if (head.subarray(at, at + 2).toString() === "\r\n") return { headers: {}, bodyStart: at + 2 };
  const end = head.indexOf("\r\n\r\n", at);
  statusAssert(end !== -1, 400, "A multipart part has no header block");
  const headers: Record<string, string> = {};
  for (const line of head.subarray(at, end).toString("utf8").split("\r\n")) {
    const colon = line.indexOf(":");
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { headers, bodyStart: end + 4 };
}

/** Where the line break after a delimiter ends (CRLF, or a bare LF from lax clients). */
function afterLineBreak(head: Buffer, at: number): number {
  return head[at] === 0x0d ? at + 2 : at + 1;
}

/** Where the line break before a delimiter starts. */
function beforeLineBreak(bytes: Buffer, at: number): number {
  return bytes[at - 2] === 0x0d ? at - 2 : at - 1;
}

/**
 * Reads the two parts of a staged multipart/related body (metadata, then media) without loading
 * the media: the parts' headers come from the head of the file, the closing delimiter from its
 * tail, and the media is the range between them, bytes kept exactly.
 */
export async function stagedMultipart(contentType: string, staged: StagedFile): Promise<MultipartUpload> {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  const head = await staged.read({ start: 0, end: Math.min(staged.size, HEAD_WINDOW) - 1 });
  const first = head.indexOf(delimiter);
  statusAssert(first !== -1, 400, "The multipart body has no parts");
  const metadataPart = partHeaders(head, afterLineBreak(head, first + delimiter.length));
  const second = head.indexOf(delimiter, metadataPart.bodyStart);
  statusAssert(second !== -1, 400, "A multipart upload has two parts");
  const metadata = head.subarray(metadataPart.bodyStart, beforeLineBreak(head, second));
  const mediaPart = partHeaders(head, afterLineBreak(head, second + delimiter.length));

  const closing = Buffer.concat([delimiter, Buffer.from("--")]);
  const tailStart = Math.max(mediaPart.bodyStart, staged.size - closing.length - 4);
  const tail = await staged.read({ start: tailStart, end: staged.size - 1 });
  const close = tail.lastIndexOf(closing);
  statusAssert(close !== -1, 400, "The multipart body is not closed");
  const mediaEnd = tailStart + beforeLineBreak(tail, close);
  statusAssert(mediaEnd >= mediaPart.bodyStart, 400, "The multipart body is not closed");
  const range = { start: mediaPart.bodyStart, end: mediaEnd - 1 };
  return {
    metadata,
    mediaHeaders: mediaPart.headers,
    media: { size: mediaEnd - mediaPart.bodyStart, open: () => staged.open(range) },
  };
}
