import type { Server } from "node:http";
import http2, { type Http2Session, type ServerHttp2Stream } from "node:http2";
import type { Socket } from "node:net";
import { Duplex } from "node:stream";
import {
  addedTargetId,
  firstFrameLength,
  isWriteHandshake,
  targetRemovedFrame,
  writeHandshakeFrame,
} from "./grpc_stream_messages.js";

/**
 * gRPC clients (firebase-admin without `preferRest`, the full Firestore SDK under Node) open
 * HTTP/2 connections without TLS. The HTTP/1.1 server cannot read those, and such a client would
 * retry for about 45 seconds before giving up with "Protocol error". Instead, a connection that
 * starts with HTTP/2's preface is handed to a small HTTP/2 server that answers every call at once
 * with gRPC's UNIMPLEMENTED and the way to reach the backend. The Listen and Write streams are
 * first answered in the stream itself (`grpc_stream_messages.ts`), since their clients would
 * reopen them for ever on a bare status.
 */

export const GRPC_REFUSAL =
  "The local backend does not serve gRPC. Use Firestore's REST API: firebase-admin with preferRest: true, or firebase/firestore/lite.";

export const LISTEN_REFUSAL =
  "Realtime listeners (onSnapshot) are not served by the local backend, which serves Firestore's REST API only; read with get() instead.";

const UNIMPLEMENTED = 12;
const LISTEN_PATH = "/google.firestore.v1.Firestore/Listen";
const WRITE_PATH = "/google.firestore.v1.Firestore/Write";
/** A stream's requests are small; past this one is refused without being read. */
const REQUEST_LIMIT = 1024 * 1024;
/** A stream that sends no request for this long is refused. */
const REQUEST_WAIT_MS = 10_000;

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

/** What a call answers before it ends: its messages, then UNIMPLEMENTED as the status. */
interface Reply {
  send(message: Buffer): void;
  end(message?: Buffer): void;
}

/**
 * Answers one call with UNIMPLEMENTED; given `onRequest`, only after handing it each request
 * message as it arrives, until it ends the call (or none comes in time).
 */
function refuseCall(stream: ServerHttp2Stream, onRequest?: (message: Buffer, reply: Reply) => void): void {
  const open = () => {
    if (stream.destroyed || stream.writableEnded) return false;
    if (!stream.headersSent) {
      stream.respond({ ":status": 200, "content-type": "application/grpc" }, { waitForTrailers: true });
      stream.on("wantTrailers", () =>
        stream.sendTrailers({
          "grpc-status": String(UNIMPLEMENTED),
          "grpc-message": grpcMessage(GRPC_REFUSAL),
        }),
      );
    }
    return true;
  };
  const reply: Reply = {
    send: (message) => void (open() && stream.write(message)),
    end: (message) => {
      clearTimeout(timer);
      if (!open()) return;
      stream.removeAllListeners("data");
      stream.resume(); // whatever else the client sends is dropped
      stream.end(message);
    },
  };
  const timer = onRequest === undefined ? undefined : setTimeout(() => reply.end(), REQUEST_WAIT_MS);
  if (onRequest === undefined) return reply.end();
  let received = Buffer.alloc(0);
  stream.on("data", (chunk: Buffer) => {
    received = Buffer.concat([received, chunk]);
    for (let length = firstFrameLength(received); length !== null; length = firstFrameLength(received)) {
      if (length > REQUEST_LIMIT) return reply.end();
      if (received.length < length || stream.writableEnded) return;
      const message = received.subarray(0, length);
      received = received.subarray(length);
      timer?.refresh();
      onRequest(message, reply);
    }
  });
  stream.on("end", () => reply.end());
  stream.on("close", () => clearTimeout(timer));
}

/** A listen target is removed with the reason, which reaches the listener's error callback. */
function refuseListen(message: Buffer, reply: Reply): void {
  const target = addedTargetId(message);
  reply.end(target === null ? undefined : targetRemovedFrame(target, UNIMPLEMENTED, LISTEN_REFUSAL));
}

/** The handshake is completed, so the refusal of the writes that follow rejects them. */
function refuseWrites(message: Buffer, reply: Reply): void {
  if (isWriteHandshake(message)) reply.send(writeHandshakeFrame());
  else reply.end();
}

export function refuseGrpc(server: Server): () => void {
  const refusals = http2.createServer();
  const sessions = new Set<Http2Session>();
  refusals.on("session", (session) => {
    sessions.add(session);
    session.on("close", () => sessions.delete(session));
  });
  refusals.on("stream", (stream, headers) => {
    const path = headers[":path"];
    refuseCall(stream, path === LISTEN_PATH ? refuseListen : path === WRITE_PATH ? refuseWrites : undefined);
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
