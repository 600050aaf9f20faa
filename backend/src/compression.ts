import fastifyCompress from "@fastify/compress";
import type { FastifyInstance } from "fastify";

/**
 * Text worth compressing: the app's scripts, styles, pages, translations and animations, and the
 * APIs' JSON. Pictures, fonts, video and octet streams are compressed already or are stored
 * bytes; the push stream (text/event-stream) must reach the client event by event.
 */
const COMPRESSIBLE =
  /^(?:text\/(?!event-stream)|application\/(?:javascript|json|manifest\+json|xml)|image\/svg\+xml)|\+json(?:;|$)/;

/**
 * Brotli or gzip, as the request's Accept-Encoding asks, for every route registered after this.
 * Partial answers (206, Content-Range) go out as they are, and request bodies are never
 * decompressed here: uploads are stored byte for byte.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ["br", "gzip"],
    customTypes: COMPRESSIBLE,
    globalDecompression: false,
  });
}
