import type { Readable } from "node:stream";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { StatusError } from "../service_errors.js";

/**
 * Leaves every body in this scope as the request's own stream, whatever its Content-Type, so an
 * upload's bytes go to the staging folder as they arrive instead of into memory.
 */
export function acceptStreamedBodies(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser("*", (_request, payload, done) => done(null, payload));
}

/** The body's stream; a request without a body gives an empty one. */
export function bodyStream(request: FastifyRequest): Readable {
  return (request.body as Readable | undefined) ?? (request.raw as Readable);
}

/** The Content-Length the client announced, if it did. */
export function announcedLength(request: FastifyRequest): number | undefined {
  const value = request.headers["content-length"];
  return value === undefined ? undefined : Number(value);
}

/** Metadata bodies are small: one mebibyte is far more than any object resource needs. */
const SMALL_BODY_LIMIT = 1024 * 1024;

export async function smallBody(request: FastifyRequest): Promise<Buffer> {
  const pieces: Buffer[] = [];
  let size = 0;
  let tooLarge = false;
  for await (const piece of bodyStream(request)) {
    size += (piece as Buffer).length;
    if (size > SMALL_BODY_LIMIT) tooLarge = true;
    else pieces.push(piece as Buffer);
  }
  if (tooLarge) throw new StatusError(413, `This body may be at most ${SMALL_BODY_LIMIT} bytes`);
  return Buffer.concat(pieces);
}

export function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** A JSON object from raw bytes; an empty body is an empty object. */
export function jsonFrom(bytes: Buffer): Record<string, unknown> {
  const text = bytes.toString("utf8").trim();
  let value: unknown = {};
  try {
    if (text !== "") value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new StatusError(400, "The metadata is not a JSON object");
  return value as Record<string, unknown>;
}

export async function jsonBody(request: FastifyRequest): Promise<Record<string, unknown>> {
  return jsonFrom(await smallBody(request));
}
