import { createHash } from "node:crypto";
import type { Sqlite } from "../db.js";

/** A message as the push channel delivers it to a client. */
export interface PushMessage {
  messageId: string;
  /** "/topics/<name>", as the hosted service reports the sender of a topic message. */
  from: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
  sentTime: number;
}

export interface PendingMessage {
  seq: number;
  message: PushMessage;
}

/** Kept for offline clients this long, like the hosted service's four weeks. */
export const PENDING_LIFETIME_MS = 28 * 24 * 3600_000;

/** Client tokens are secrets; only their digest is stored. */
export function clientKey(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}

/** Clients, their topics and the messages each has not received yet. */
export class PushStore {
  constructor(private readonly db: Sqlite) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS push_clients (
        client TEXT PRIMARY KEY,
        created_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS push_subscriptions (
        client TEXT NOT NULL REFERENCES push_clients(client) ON DELETE CASCADE,
        topic TEXT NOT NULL,
        PRIMARY KEY (client, topic)
      );
      CREATE INDEX IF NOT EXISTS push_subscriptions_topic ON push_subscriptions(topic);
      CREATE TABLE IF NOT EXISTS push_messages (
        id TEXT PRIMARY KEY,
        payload TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS push_pending (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        client TEXT NOT NULL REFERENCES push_clients(client) ON DELETE CASCADE,
        message_id TEXT NOT NULL REFERENCES push_messages(id) ON DELETE CASCADE
      );
      CREATE INDEX IF NOT EXISTS push_pending_client ON push_pending(client, seq);
      CREATE INDEX IF NOT EXISTS push_clients_last_seen ON push_clients(last_seen_at);
    `);
  }

  /**
   * Forgets clients unseen since `before` that hold no topic and have nothing waiting for them
   * (registered and never subscribed, or done with every topic), except those `isConnected` names.
   * Such a client's app gets a 404 on its next call and registers anew.
   */
  pruneIdle(before: number, isConnected: (client: string) => boolean): void {
    const idle = this.db
      .prepare<[number], { client: string }>(
        `SELECT client FROM push_clients c WHERE last_seen_at < ?
         AND NOT EXISTS (SELECT 1 FROM push_subscriptions s WHERE s.client = c.client)
         AND NOT EXISTS (SELECT 1 FROM push_pending p WHERE p.client = c.client)`,
      )
      .all(before)
      .filter(({ client }) => !isConnected(client));
    const forget = this.db.prepare("DELETE FROM push_clients WHERE client = ?");
    this.db.transaction(() => idle.forEach(({ client }) => forget.run(client)))();
  }

  addClient(client: string, now: number): void {
    this.db
      .prepare("INSERT INTO push_clients (client, created_at, last_seen_at) VALUES (?, ?, ?)")
      .run(client, now, now);
  }

  /** Marks the client as seen; false when no such client exists. */
  touch(client: string, now: number): boolean {
    return (
      this.db.prepare("UPDATE push_clients SET last_seen_at = ? WHERE client = ?").run(now, client).changes >
      0
    );
  }

  subscribe(client: string, topic: string): void {
    this.db
      .prepare("INSERT OR IGNORE INTO push_subscriptions (client, topic) VALUES (?, ?)")
      .run(client, topic);
  }

  unsubscribe(client: string, topic: string): void {
    this.db.prepare("DELETE FROM push_subscriptions WHERE client = ? AND topic = ?").run(client, topic);
  }

  /** Stores the message and queues it for every subscriber of `topic`; returns their keys. */
  enqueue(topic: string, message: PushMessage): string[] {
    return this.db
      .transaction(() => {
        const cutoff = message.sentTime - PENDING_LIFETIME_MS;
        this.db.prepare("DELETE FROM push_messages WHERE sent_at < ?").run(cutoff);
        this.db.prepare("DELETE FROM push_clients WHERE last_seen_at < ?").run(cutoff);
        this.db
          .prepare("INSERT INTO push_messages (id, payload, sent_at) VALUES (?, ?, ?)")
          .run(message.messageId, JSON.stringify(message), message.sentTime);
        return this.db
          .prepare<[string, string], { client: string }>(
            `INSERT INTO push_pending (client, message_id)
             SELECT client, ? FROM push_subscriptions WHERE topic = ? ORDER BY client
             RETURNING client`,
          )
          .all(message.messageId, topic)
          .map((row) => row.client);
      })
      .immediate();
  }

  pending(client: string): PendingMessage[] {
    return this.db
      .prepare<[string], { seq: number; payload: string }>(
        `SELECT push_pending.seq, push_messages.payload FROM push_pending
         JOIN push_messages ON push_messages.id = push_pending.message_id
         WHERE push_pending.client = ? ORDER BY push_pending.seq`,
      )
      .all(client)
      .map((row) => ({ seq: row.seq, message: JSON.parse(row.payload) as PushMessage }));
  }

  /** Drops what the client has been sent, up to and including `seq`. */
  delivered(client: string, seq: number): void {
    this.db.prepare("DELETE FROM push_pending WHERE client = ? AND seq <= ?").run(client, seq);
  }
}
