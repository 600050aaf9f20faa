import { openDB, type DBSchema, type IDBPDatabase } from "idb";
import type { ProgressChange } from "../models/progress_change";

export const outboxDatabaseName = "progress_outbox";

interface OutboxDb extends DBSchema {
  /** One change per user and entry: the latest wins, since only the final state is written. */
  changes: { key: [string, string]; value: ProgressChange; indexes: { uid: string } };
}

/**
 * Writes one change to the user's document and resolves once the server acknowledged it. It must
 * be the online write, an array union (or removal) of the entry, so that sending it twice (after
 * a crash between the write and its acknowledgement) leaves the document as sending it once.
 */
export type SendProgress = (change: ProgressChange) => Promise<void>;

export interface FlushResult {
  readonly sent: number;
  /** Changes still waiting; more than zero only when a send failed. */
  readonly remaining: number;
  /** The first failed send's error, or null when everything was sent. */
  readonly error: unknown;
}

function newRevision(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(8)), (byte) =>
    byte.toString(16).padStart(2, "0"),
  ).join("");
}

/**
 * The durable outbox of lesson progress made offline, per user, in IndexedDB. A change leaves it
 * only after the server acknowledged that very change; a reload or a crash at any moment loses
 * nothing, and what it resends the array union absorbs.
 */
export class ProgressOutbox {
  private readonly db: Promise<IDBPDatabase<OutboxDb>>;
  private readonly flushing = new Map<string, Promise<FlushResult>>();
  private readonly listeners = new Set<() => void>();

  constructor(
    name: string = outboxDatabaseName,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.db = openDB<OutboxDb>(name, 1, {
      upgrade(database) {
        database.createObjectStore("changes", { keyPath: ["uid", "entry"] }).createIndex("uid", "uid");
      },
    });
  }

  /** Keeps the change of the lesson's entry, replacing a waiting one of the same entry. */
  async record(uid: string, entry: string, completed: boolean): Promise<ProgressChange> {
    const change: ProgressChange = { uid, entry, completed, revision: newRevision(), changedAt: this.now() };
    await (await this.db).put("changes", change);
    this.changed();
    return change;
  }

  /** The user's waiting changes, oldest first. */
  async pending(uid: string): Promise<ProgressChange[]> {
    const changes = await (await this.db).getAllFromIndex("changes", "uid", uid);
    return changes.sort((a, b) => a.changedAt.getTime() - b.changedAt.getTime());
  }

  /** Whether the user has changes not yet written: the sign-out warning. */
  async hasUnsent(uid: string): Promise<boolean> {
    return (await (await this.db).countFromIndex("changes", "uid", uid)) > 0;
  }

  /**
   * Sends the user's waiting changes one by one, removing each once it is acknowledged, until
   * none is left or a send fails (the rest wait for the next flush). Another user's changes are
   * never sent. A flush asked for while one runs for the same user joins it, and changes made
   * while it runs are sent by it too.
   */
  flush(uid: string, send: SendProgress): Promise<FlushResult> {
    const running = this.flushing.get(uid);
    if (running) return running;
    const run = this.sendAll(uid, send).finally(() => this.flushing.delete(uid));
    this.flushing.set(uid, run);
    return run;
  }

  /** Drops the user's waiting changes (account deletion, or a sign-out the learner confirmed). */
  async forget(uid: string): Promise<void> {
    const db = await this.db;
    const tx = db.transaction("changes", "readwrite");
    const keys = await tx.store.index("uid").getAllKeys(uid);
    await Promise.all(keys.map((key) => tx.store.delete(key)));
    await tx.done;
    this.changed();
  }

  /** Calls the listener after every change of the outbox; returns the stop function. */
  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async sendAll(uid: string, send: SendProgress): Promise<FlushResult> {
    let sent = 0;
    for (;;) {
      const changes = await this.pending(uid);
      if (changes.length === 0) return { sent, remaining: 0, error: null };
      for (const change of changes) {
        try {
          await send(change);
        } catch (error) {
          return { sent, remaining: (await this.pending(uid)).length, error };
        }
        await this.acknowledge(change);
        sent += 1;
      }
    }
  }

  /** Removes the change, unless the entry changed again while it was being sent. */
  private async acknowledge(change: ProgressChange): Promise<void> {
    const db = await this.db;
    const tx = db.transaction("changes", "readwrite");
    const key: [string, string] = [change.uid, change.entry];
    if ((await tx.store.get(key))?.revision === change.revision) await tx.store.delete(key);
    await tx.done;
    this.changed();
  }

  private changed(): void {
    this.listeners.forEach((listener) => listener());
  }
}
