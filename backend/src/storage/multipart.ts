import { statusAssert } from "../service_errors.js";

export interface Part {
  headers: Record<string, string>;
  body: Buffer;
}

function boundaryOf(contentType: string): string {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  statusAssert(boundary !== undefined, 400, "A multipart upload needs a boundary");
  return boundary;
}

/** Splits a multipart/related body into its parts, as bytes: uploads are binary. */
export function parseMultipart(contentType: string, body: Buffer): Part[] {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  statusAssert(at !== -1, 400, "The multipart body has no parts");
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === "--") return parts;
    const next = body.indexOf(delimiter, at);
    statusAssert(next !== -1, 400, "The multipart body is not closed");
    // The part sits between the line break after one delimiter and the one before the next.
    const part = body.subarray(body[at] === 0x0d ? at + 2 : at + 1, next - (body[next - 2] === 0x0d ? 2 : 1));
    const split = part.subarray(0, 2).toString() === "\r\n" ? -2 : part.indexOf("\r\n\r\n");
    statusAssert(split !== -1, 400, "A multipart part has no header block");
    const headers: Record<string, string> = {};
    for (const line of part.subarray(0, Math.max(split, 0)).toString("utf8").split("\r\n")) {
      const colon = line.indexOf(":");
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    parts.push({ headers, body: part.subarray(split + 4) });
    at = next;
  }
}
