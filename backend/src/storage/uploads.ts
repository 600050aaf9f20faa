import { randomBytes } from "node:crypto";
import type { Readable } from "node:stream";
import type { Clock } from "../clock.js";
import type { Caller } from "../identity.js";
import { statusAssert } from "../service_errors.js";
import type { WritableMetadata } from "./object_store.js";
import type { ObjectContent, SaveOptions } from "./objects.js";
import type { StagedFile, UploadStaging } from "./staging.js";

export interface UploadSession {
  id: string;
  bucket: string;
  name: string;
  metadata: WritableMetadata;
  /** Who started the upload: the object is written with their rights. */
  caller: Caller;
  /** The size the start announced; the JSON API may leave it open until the last piece. */
  declaredSize: number | null;
  /** How the object is saved when the upload ends (preconditions, tokens, checksums). */
  saveOptions: SaveOptions;
  staged: StagedFile;
  lastActiveAt: number;
}

export type NewUpload = Pick<
  UploadSession,
  "bucket" | "name" | "metadata" | "caller" | "declaredSize" | "saveOptions"
>;

/**
 * Resumable uploads in progress, for both the Firebase and the Cloud Storage protocol. Their
 * bytes wait in the staging folder; a session nobody has sent to for `idleMs` ends and gives its
 * bytes back. Sessions live in memory: a restart ends them, and the clients report it.
 */
export class UploadSessions {
  private readonly sessions = new Map<string, UploadSession>();

  constructor(
    private readonly staging: UploadStaging,
    private readonly clock: Clock,
    private readonly idleMs: number,
  ) {}

  /** Ends the sessions that have been idle too long; the module runs it on a timer too. */
  async dropIdle(): Promise<void> {
    const since = this.clock.now() - this.idleMs;
    for (const session of [...this.sessions.values()])
      if (session.lastActiveAt <= since) await this.cancel(session);
  }

  async start(fields: NewUpload): Promise<UploadSession> {
    await this.dropIdle();
    const holder = this.staging.holderOf(fields.caller);
    if (fields.declaredSize !== null) this.staging.checkFits(holder, fields.declaredSize);
    const session: UploadSession = {
      ...fields,
      id: randomBytes(24).toString("base64url"),
      staged: this.staging.create(holder),
      lastActiveAt: this.clock.now(),
    };
    this.sessions.set(session.id, session);
    return session;
  }

  get(id: string | undefined, bucket: string): UploadSession {
    const session = id === undefined ? undefined : this.sessions.get(id);
    statusAssert(
      session !== undefined &&
        session.bucket === bucket &&
        session.lastActiveAt > this.clock.now() - this.idleMs,
      404,
      "No such upload",
    );
    session.lastActiveAt = this.clock.now();
    return session;
  }

  /** Adds a piece at `offset`, which must be where the bytes so far end. */
  async append(session: UploadSession, offset: number, source: Readable): Promise<void> {
    statusAssert(
      offset === session.staged.size,
      400,
      `Expected offset ${session.staged.size}, got ${offset}`,
    );
    await session.staged.append(source, session.declaredSize ?? undefined);
    session.lastActiveAt = this.clock.now();
  }

  /**
   * Ends the session and hands over its bytes; `release` gives the staged bytes back once the
   * object is saved (or refused).
   */
  finish(session: UploadSession): { content: ObjectContent; release(): Promise<void> } {
    statusAssert(
      session.declaredSize === null || session.staged.size === session.declaredSize,
      400,
      `The upload announced ${session.declaredSize} bytes but sent ${session.staged.size}`,
    );
    this.sessions.delete(session.id);
    const { staged } = session;
    return { content: staged.asContent(), release: () => staged.discard() };
  }

  async cancel(session: UploadSession): Promise<void> {
    this.sessions.delete(session.id);
    await session.staged.discard();
  }

  async close(): Promise<void> {
    for (const session of [...this.sessions.values()]) await this.cancel(session);
  }
}
