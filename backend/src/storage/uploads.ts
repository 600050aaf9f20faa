import { randomBytes } from "node:crypto";
import type { Clock } from "../clock.js";
import type { Caller } from "../identity.js";
import { statusAssert } from "../service_errors.js";
import type { WritableMetadata } from "./object_store.js";

export interface UploadSession {
  id: string;
  bucket: string;
  name: string;
  metadata: WritableMetadata;
  /** Who started the upload: the object is written with their rights. */
  caller: Caller;
  declaredSize: number;
  chunks: Buffer[];
  received: number;
  expiresAt: number;
}

const SESSION_LIFETIME_MS = 60 * 60 * 1000;
/** Bytes buffered across all unfinished uploads; past it new uploads are refused, not the process. */
const MAX_BUFFERED_BYTES = 512 * 1024 * 1024;

/** Resumable uploads in progress. Kept in memory: a restart cancels them and the SDK reports it. */
export class UploadSessions {
  private readonly sessions = new Map<string, UploadSession>();

  constructor(private readonly clock: Clock) {}

  private buffered(): number {
    let total = 0;
    for (const session of this.sessions.values()) total += session.received;
    return total;
  }

  private dropExpired(): void {
    const now = this.clock.now();
    for (const [id, session] of this.sessions) if (session.expiresAt <= now) this.sessions.delete(id);
  }

  start(
    fields: Pick<UploadSession, "bucket" | "name" | "metadata" | "caller" | "declaredSize">,
  ): UploadSession {
    this.dropExpired();
    statusAssert(this.buffered() < MAX_BUFFERED_BYTES, 429, "Too many uploads in progress; try again later");
    const session: UploadSession = {
      ...fields,
      id: randomBytes(24).toString("base64url"),
      chunks: [],
      received: 0,
      expiresAt: this.clock.now() + SESSION_LIFETIME_MS,
    };
    this.sessions.set(session.id, session);
    return session;
  }

  get(id: string | undefined, bucket: string): UploadSession {
    const session = id === undefined ? undefined : this.sessions.get(id);
    statusAssert(session !== undefined && session.bucket === bucket, 404, "No such upload");
    return session;
  }

  append(session: UploadSession, offset: number, bytes: Buffer): void {
    statusAssert(offset === session.received, 400, `Expected offset ${session.received}, got ${offset}`);
    statusAssert(
      session.received + bytes.length <= session.declaredSize,
      400,
      "More bytes than the upload announced",
    );
    session.chunks.push(bytes);
    session.received += bytes.length;
  }

  /** The whole upload; the session ends. */
  finish(session: UploadSession): Buffer {
    statusAssert(
      session.received === session.declaredSize,
      400,
      `The upload announced ${session.declaredSize} bytes but sent ${session.received}`,
    );
    this.sessions.delete(session.id);
    return Buffer.concat(session.chunks);
  }

  cancel(session: UploadSession): void {
    this.sessions.delete(session.id);
  }
}
