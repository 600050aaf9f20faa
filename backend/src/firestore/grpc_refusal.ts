import type { Server } from "node:http";
import http2, { type Http2Session } from "node:http2";
import type { Socket } from "node:net";
import { Duplex } from "node:stream";

/**
 * gRPC clients (firebase-admin without `preferRest`, the full Firestore SDK under Node) open
 * HTTP/2 connections without TLS. The HTTP/1.1 server cannot read those, and such a client would
 * retry for about 45 seconds before giving up with "Protocol error". Instead, a connection that
 * starts with HTTP/2's preface is handed to a small HTTP/2 server that answers every call at once
 * with gRPC's UNIMPLEMENTED and the way to reach the backend.
 */

export const GRPC_REFUSAL =
  "The local backend does not serve gRPC. Use Firestore's REST API: firebase-admin with preferRest: true, or firebase/firestore/lite.";

const UNIMPLEMENTED = "12";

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

export function refuseGrpc(server: Server): () => void {
  const refusals = http2.createServer();
  const sessions = new Set<Http2Session>();
  refusals.on("session", (session) => {
    sessions.add(session);
    session.on("close", () => sessions.delete(session));
  });
  refusals.on("stream", (stream) => {
    stream.respond(
      {
        ":status": 200,
        "content-type": "application/grpc",
        "grpc-status": UNIMPLEMENTED,
        "grpc-message": grpcMessage(GRPC_REFUSAL),
      },
      { endStream: true },
    );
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
