import fastifyCompress from "@fastify/compress";
import type { FastifyInstance, FastifyRequest } from "fastify";

/**
 * Text worth compressing: the app's scripts, styles, pages, translations and animations, and the
 * APIs' JSON. Pictures, fonts, video and octet streams are compressed already or are stored
 * bytes; the push stream (text/event-stream) must reach the client event by event.
 */
const COMPRESSIBLE =
  /^(?:text\/(?!event-stream)|application\/(?:javascript|json|manifest\+json|xml)|image\/svg\+xml)|\+json(?:;|$)/;

/**
 * A stored object's bytes (`alt=media`, Cloud Storage's `/download/`) go out as stored, whatever
 * their type: storage clients check what arrives against the object's hashes.
 */
function isObjectDownload(request: FastifyRequest): boolean {
  return request.url.startsWith("/download/") || /[?&]alt=media(?:&|$)/.test(request.url);
}

/**
 * Brotli or gzip, as the request's Accept-Encoding asks, for every route registered after this.
 * Partial answers (206, Content-Range) go out as they are, and request bodies are never
 * decompressed here: uploads are stored byte for byte.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  app.addHook("onRequest", async (request) => {
    // The plugin's own opt-out, which it reads when the answer is sent.
    if (isObjectDownload(request)) request.headers["x-no-compression"] = "stored bytes";
  });
  await app.register(fastifyCompress, {
    encodings: ["br", "gzip"],
    customTypes: COMPRESSIBLE,
    globalDecompression: false,
  });
}
