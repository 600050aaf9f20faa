import { randomBytes } from "node:crypto";
import type { Clock } from "../clock.js";
import { statusAssert } from "../service_errors.js";
import { clientKey, type PushMessage, type PushStore } from "./push_store.js";

/** Topic names as the hosted service allows them. */
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
/** The hosted service's limit on a message's payload. */
const MAX_PAYLOAD_BYTES = 4096;

export function checkTopic(topic: string): string {
  statusAssert(TOPIC.test(topic), 400, `Invalid topic name: ${JSON.stringify(topic)}`);
  return topic;
}

export interface OutgoingMessage {
  topic: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

/** Reads the body of `messages:send`, which has the hosted service's HTTP v1 shape. */
export function outgoingMessage(body: Record<string, unknown> | undefined): OutgoingMessage {
  const message = body?.message as Record<string, unknown> | undefined;
  statusAssert(typeof message === "object" && message !== null, 400, "The body needs a message");
  statusAssert(
    typeof message.topic === "string",
    400,
    "Only topic messages are supported: give message.topic",
  );
  const data = message.data ?? {};
  statusAssert(
    typeof data === "object" &&
      data !== null &&
      Object.values(data).every((value) => typeof value === "string"),
    400,
    "message.data must map keys to strings",
  );
  const notification = message.notification as Record<string, unknown> | undefined;
  statusAssert(
    notification === undefined ||
      (typeof notification === "object" &&
        notification !== null &&
        ["title", "body"].every(
          (key) => notification[key] === undefined || typeof notification[key] === "string",
        )),
    400,
    "message.notification may hold a title and a body, both strings",
  );
  const outgoing: OutgoingMessage = {
    topic: checkTopic(message.topic),
    data: data as Record<string, string>,
  };
  if (notification !== undefined)
    outgoing.notification = {
      title: notification.title as string | undefined,
      body: notification.body as string | undefined,
    };
  statusAssert(
    Buffer.byteLength(JSON.stringify({ notification: outgoing.notification, data: outgoing.data })) <=
      MAX_PAYLOAD_BYTES,
    400,
    "The message is larger than 4096 bytes",
  );
  return outgoing;
}

type Listener = (message: PushMessage) => void;

/** A client with no topic and nothing waiting is kept this long after it was last seen. */
export const IDLE_CLIENT_LIFETIME_MS = 3600_000;
const PRUNE_EVERY_MS = 60_000;

/**
 * Topic messages for client tokens. A message waits in the database for each subscriber until
 * one of that client's streams has been sent it, so a client that was offline gets it on return.
 */
export class PushChannel {
  private readonly listeners = new Map<string, Set<Listener>>();
  private lastId = 0;
  private lastPrune = -Infinity;

  constructor(
    private readonly store: PushStore,
    private readonly clock: Clock,
  ) {}

  /** The stored key of a registered client token; refuses unknown ones. */
  checkClient(token: string): string {
    const client = clientKey(token);
    statusAssert(this.store.touch(client, this.clock.now()), 404, "Unknown client token");
    return client;
  }

  register(): string {
    const now = this.clock.now();
    if (now - this.lastPrune >= PRUNE_EVERY_MS) {
      this.lastPrune = now;
      this.store.pruneIdle(now - IDLE_CLIENT_LIFETIME_MS, (client) => this.listeners.has(client));
    }
    const token = randomBytes(32).toString("base64url");
    this.store.addClient(clientKey(token), now);
    return token;
  }

  subscribe(token: string, topic: string): void {
    this.store.subscribe(this.checkClient(token), checkTopic(topic));
  }

  unsubscribe(token: string, topic: string): void {
    this.store.unsubscribe(this.checkClient(token), checkTopic(topic));
  }

  /** Attaches a stream; it is sent what is waiting at once. Returns the detach function. */
  connect(token: string, listener: Listener): () => void {
    const client = this.checkClient(token);
    const listeners = this.listeners.get(client) ?? new Set<Listener>();
    listeners.add(listener);
    this.listeners.set(client, listeners);
    this.flush(client);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.listeners.delete(client);
    };
  }

  private flush(client: string): void {
    const listeners = this.listeners.get(client);
    if (listeners === undefined) return;
    const pending = this.store.pending(client);
    for (const { message } of pending) for (const listener of listeners) listener(message);
    const last = pending.at(-1);
    if (last !== undefined) this.store.delivered(client, last.seq);
  }

  send(outgoing: OutgoingMessage): PushMessage {
    const now = this.clock.now();
    this.lastId = Math.max(this.lastId + 1, now * 1000);
    const message: PushMessage = {
      // The hosted service's message ids look like this: a counter, "%", an instance id.
      messageId: `0:${this.lastId}%${randomBytes(8).toString("hex")}`,
      from: `/topics/${outgoing.topic}`,
      data: outgoing.data,
      sentTime: now,
    };
    if (outgoing.notification !== undefined) message.notification = outgoing.notification;
    for (const client of this.store.enqueue(outgoing.topic, message)) this.flush(client);
    return message;
  }
}
