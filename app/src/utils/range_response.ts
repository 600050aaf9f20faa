/** One byte range, both ends included. */
interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The range a "Range" header asks of a file of `size` bytes: a range, "unsatisfiable", or null
 * to send the whole file (no header, another unit, several ranges: a server may answer those in
 * full, and players ask for one range at a time).
 */
function requestedRange(header: string | null, size: number): ByteRange | "unsatisfiable" | null {
  const match = header === null ? null : /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return null;
  const [, first = "", last = ""] = match;
  if (first === "" && last === "") return null;
  if (first === "") {
    // A suffix: the last n bytes.
    const length = Number(last);
    return length === 0 || size === 0
      ? "unsatisfiable"
      : { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  return start >= size || (last !== "" && Number(last) < start) ? "unsatisfiable" : { start, end };
}

/**
 * Answers a request from a stored file as a server with range support would: 206 with the
 * asked bytes, 416 with the file's size when the range lies outside it, or the whole file. A
 * video element seeks by such requests, so an offline video can be seeked like an online one.
 * Opaque files (from hosts that keep them unreadable) cannot be cut and are answered whole.
 */
export async function rangeResponse(request: Request, stored: Response): Promise<Response> {
  if (stored.type === "opaque") return stored;
  const header = request.headers.get("range");
  const headers = new Headers(stored.headers);
  headers.set("Accept-Ranges", "bytes");
  if (header === null) return new Response(stored.body, { status: stored.status, headers });
  const file = await stored.blob();
  const range = requestedRange(header, file.size);
  if (range === null) {
    headers.set("Content-Length", String(file.size));
    return new Response(file, { status: 200, headers });
  }
  if (range === "unsatisfiable") {
    return new Response(null, {
      status: 416,
      headers: { "Accept-Ranges": "bytes", "Content-Range": `bytes */${file.size}` },
    });
  }
  headers.set("Content-Range", `bytes ${range.start}-${range.end}/${file.size}`);
  headers.set("Content-Length", String(range.end - range.start + 1));
  return new Response(file.slice(range.start, range.end + 1), { status: 206, headers });
}
