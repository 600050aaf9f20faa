import type { FileCache } from "../platform/file_cache";

interface Kept {
  readonly response: Response;
  readonly bytes: ArrayBuffer | null;
}

/**
 * Cache Storage held in memory, as the browser's behaves for what the pack store does: a put
 * stores only once the whole body has arrived (a body that fails stores nothing), and past
 * `quota` bytes it refuses with the browser's QuotaExceededError.
 */
export class MemoryFileCache implements FileCache {
  readonly entries = new Map<string, Kept>();

  constructor(private readonly quota = Number.POSITIVE_INFINITY) {}

  get bytes(): number {
    return [...this.entries.values()].reduce((sum, kept) => sum + (kept.bytes?.byteLength ?? 0), 0);
  }

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    const kept = this.entries.get(key(request));
    if (kept === undefined) return undefined;
    if (kept.bytes === null) return kept.response;
    const { status, headers } = kept.response;
    return new Response(kept.bytes.slice(0), { status, headers });
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    // An opaque response has no readable body; the browser keeps it as it is.
    const bytes = response.type === "opaque" ? null : await response.arrayBuffer();
    if (this.bytes + (bytes?.byteLength ?? 0) > this.quota)
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.entries.set(key(request), { response, bytes });
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(key(request));
  }

  async keys(): Promise<readonly Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

function key(request: RequestInfo | URL): string {
  return request instanceof Request ? request.url : new URL(String(request)).href;
}
