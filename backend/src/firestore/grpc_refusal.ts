import type { Server } from "node:http";
import http2, { type Http2Session, type ServerHttp2Stream } from "node:http2";
import type { Socket } from "node:net";
import { Duplex } from "node:stream";
import { addedTargetId, firstFrameLength, targetRemovedFrame } from "./listen_refusal.js";

/**
 * gRPC clients (firebase-admin without `preferRest`, the full Firestore SDK under Node) open
 * HTTP/2 connections without TLS. The HTTP/1.1 server cannot read those, and such a client would
 * retry for about 45 seconds before giving up with "Protocol error". Instead, a connection that
 * starts with HTTP/2's preface is handed to a small HTTP/2 server that answers every call at once
 * with gRPC's UNIMPLEMENTED and the way to reach the backend. A Listen call (`onSnapshot`) is
 * answered in its own stream first, since its clients would reopen it forever on a bare status.
 */

export const GRPC_REFUSAL =
  "The local backend does not serve gRPC. Use Firestore's REST API: firebase-admin with preferRest: true, or firebase/firestore/lite.";

export const LISTEN_REFUSAL =
  "Realtime listeners (onSnapshot) are not served by the local backend, which serves Firestore's REST API only; read with get() instead.";

const UNIMPLEMENTED = 12;
const LISTEN_PATH = "/google.firestore.v1.Firestore/Listen";
/** A listen request is a few hundred bytes; past these a call is refused without reading it. */
const LISTEN_REQUEST_LIMIT = 1024 * 1024;
const LISTEN_REQUEST_WAIT_MS = 10_000;

/** grpc-message is percent-encoded outside printable ASCII, and `%` itself. */
const grpcMessage = (text: string) =>
  text.replace(/[^\x20-\x24\x26-\x7e]/gu, (c) =>
    [...Buffer.from(c, "utf8")].map((b) => `%${b.toString(16).toUpperCase().padStart(2, "0")}`).join(""),
  );

/** Node reports a connection that opens with `PRI * HTTP/2.0` as this parse error. */
const HTTP2_PREFACE = "HPE_PAUSED_H2_UPGRADE";

interface ParseError extends Error {
  code?: string;
  rawPacket?: Buffer;
}

/** The HTTP/1.1 parser reads the socket itself; it must let go before the bytes go elsewhere. */
type ParsedSocket = Socket & { parser?: { unconsume?: () => void } };

/** A stream over the socket that first replays the bytes the HTTP/1.1 parser already read. */
function replaying(socket: ParsedSocket, head: Buffer): Duplex {
  socket.parser?.unconsume?.();
  for (const event of ["data", "end", "error", "close", "drain", "timeout"]) socket.removeAllListeners(event);
  const tunnel = new Duplex({
    read: () => void socket.resume(),
    write: (chunk: Buffer, _encoding, done) => void socket.write(chunk, done),
    final: (done) => void socket.end(done),
    destroy: (error, done) => {
      socket.destroy();
      done(error);
    },
  });
  tunnel.push(head);
  socket.on("data", (chunk: Buffer) => {
    if (!tunnel.push(chunk)) socket.pause();
  });
  socket.on("end", () => tunnel.push(null));
  socket.on("error", () => tunnel.destroy());
  socket.on("close", () => tunnel.destroy());
  return tunnel;
}

/** Ends a call with UNIMPLEMENTED, after the message `frame` when there is one. */
function refuse(stream: ServerHttp2Stream, frame?: Buffer): void {
  if (stream.destroyed || stream.headersSent) return;
  const status = { "grpc-status": String(UNIMPLEMENTED), "grpc-message": grpcMessage(GRPC_REFUSAL) };
  const headers = { ":status": 200, "content-type": "application/grpc" };
  if (frame === undefined) {
    stream.respond({ ...headers, ...status }, { endStream: true });
    return;
  }
  stream.respond(headers, { waitForTrailers: true });
  stream.on("wantTrailers", () => stream.sendTrailers(status));
  stream.end(frame);
}

/** Waits for the first listen request and removes its target, naming why; else a bare refusal. */
function refuseListen(stream: ServerHttp2Stream): void {
  let received = Buffer.alloc(0);
  const answer = (frame?: Buffer) => {
    clearTimeout(timer);
    stream.removeAllListeners("data");
    stream.resume(); // whatever else the client sends is dropped
    refuse(stream, frame);
  };
  const timer = setTimeout(answer, LISTEN_REQUEST_WAIT_MS);
  stream.on("data", (chunk: Buffer) => {
    received = Buffer.concat([received, chunk]);
    const length = firstFrameLength(received);
    if (length === null) return;
    if (length > LISTEN_REQUEST_LIMIT) return answer();
    if (received.length < length) return;
    const target = addedTargetId(received.subarray(0, length));
    answer(target === null ? undefined : targetRemovedFrame(target, UNIMPLEMENTED, LISTEN_REFUSAL));
  });
  stream.on("end", () => answer());
  stream.on("close", () => clearTimeout(timer));
}

export function refuseGrpc(server: Server): () => void {
  const refusals = http2.createServer();
  const sessions = new Set<Http2Session>();
  refusals.on("session", (session) => {
    sessions.add(session);
    session.on("close", () => sessions.delete(session));
  });
  refusals.on("stream", (stream, headers) => {
    if (headers[":path"] === LISTEN_PATH) refuseListen(stream);
    else refuse(stream);
  });
  // Whatever handled client errors before (Fastify's 400 answer) still handles every other one.
  const handlers = server.listeners("clientError") as ((error: Error, socket: Socket) => void)[];
  server.removeAllListeners("clientError");
  server.on("clientError", (error: ParseError, socket: ParsedSocket) => {
    if (error.code === HTTP2_PREFACE && error.rawPacket !== undefined && !socket.destroyed) {
      refusals.emit("connection", replaying(socket, error.rawPacket));
      return;
    }
    for (const handler of handlers) handler.call(server, error, socket);
  });
  return () => {
    for (const session of sessions) session.destroy();
  };
}
