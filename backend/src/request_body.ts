import type { FastifyInstance } from "fastify";

/**
 * Makes every body in this scope a Buffer, whatever its Content-Type: the SDKs send JSON as
 * text/plain, forms without a type, and binary uploads as multipart/related.
 */
export function acceptRawBodies(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser("*", { parseAs: "buffer" }, (_request, body, done) => done(null, body));
}

export function bodyBytes(body: unknown): Buffer {
  return Buffer.isBuffer(body) ? body : Buffer.alloc(0);
}

/** The body as a JSON object; undefined when it is not one. An empty body is an empty object. */
export function jsonObject(body: unknown): Record<string, unknown> | undefined {
  const text = bodyBytes(body).toString("utf8").trim();
  if (text === "") return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
