import { browserMessaging, showInBackground } from "./browser_notifications";
import { type MessageListener, type Messaging, remoteMessageFrom } from "./messaging_channel";
import type { PreferenceStore } from "./preferences";
import { log } from "./log";

// The client token stands for this install, as a device's push token does; the topics are
// remembered so that a token the backend has forgotten can be replaced without losing them.
const tokenKey = "client_token";
const topicsKey = "client_topics";

type InstallStore = Pick<PreferenceStore, "get" | "set">;

/**
 * Kept apart from the app's preferences, as a device keeps its push token apart from the app's
 * data: wiping those (account deletion) leaves the install registered.
 */
const installStore: InstallStore = {
  get: async (key) => localStorage.getItem(`quendrix-push.${key}`),
  set: async (key, value) => localStorage.setItem(`quendrix-push.${key}`, value),
};
const reconnectMs = 3000;

export interface EventStream {
  close(): void;
}

/** Opens a server-sent event stream; `failed` is called when it will not reconnect by itself. */
export type OpenEventStream = (
  url: string,
  handlers: { message(data: string): void; failed(): void },
) => EventStream;

const eventSource: OpenEventStream = (url, handlers) => {
  const source = new EventSource(url);
  source.addEventListener("message", (event: MessageEvent<string>) => handlers.message(event.data));
  // Network errors reconnect on their own; a refused stream (an unknown token) closes.
  source.addEventListener("error", () => {
    if (source.readyState === EventSource.CLOSED) handlers.failed();
  });
  return source;
};

class UnknownClient extends Error {}

/** The local backend's push channel: one client token per install, topics and an event stream. */
export class LocalPushClient {
  private token: Promise<string> | undefined;
  private readonly listeners = new Set<MessageListener>();
  private stream: EventStream | undefined;

  constructor(
    private readonly origin: string,
    private readonly store: InstallStore = installStore,
    private readonly openStream: OpenEventStream = eventSource,
  ) {}

  async subscribe(topic: string): Promise<void> {
    await this.topicCall("PUT", topic);
    await this.saveTopics([...(await this.topics()).filter((t) => t !== topic), topic]);
  }

  async unsubscribe(topic: string): Promise<void> {
    await this.topicCall("DELETE", topic);
    await this.saveTopics((await this.topics()).filter((t) => t !== topic));
  }

  /** Every message of the stream goes to the listener; the stream opens with the first one. */
  listen(listener: MessageListener): () => void {
    this.listeners.add(listener);
    if (this.stream === undefined) void this.connect();
    return () => this.listeners.delete(listener);
  }

  private url(path: string): string {
    return `${this.origin}/push/v1/clients${path}`;
  }

  /** The stored token, or a new one; a failed registration is tried again on the next call. */
  private clientToken(): Promise<string> {
    return (this.token ??= this.keep(this.store.get(tokenKey).then((stored) => stored ?? this.register())));
  }

  private keep(token: Promise<string>): Promise<string> {
    token.catch(() => {
      if (this.token === token) this.token = undefined;
    });
    return token;
  }

  /** Replaces a token the backend no longer knows (a fresh database, or unseen for weeks). */
  private renew(stale: Promise<string>): Promise<string> {
    if (this.token === stale || this.token === undefined) this.token = this.keep(this.register());
    return this.token;
  }

  /** A new client token, stored, with the remembered topics joined again. */
  private async register(): Promise<string> {
    const response = await fetch(this.url(""), { method: "POST" });
    if (!response.ok) throw new Error(`push client registration failed: ${response.status}`);
    const { token } = (await response.json()) as { token: string };
    for (const topic of await this.topics()) await this.call("PUT", token, topic);
    await this.store.set(tokenKey, token);
    return token;
  }

  private async call(method: "PUT" | "DELETE", token: string, topic: string): Promise<void> {
    const path = `/${encodeURIComponent(token)}/topics/${encodeURIComponent(topic)}`;
    const response = await fetch(this.url(path), { method });
    if (response.status === 404) throw new UnknownClient();
    if (!response.ok)
      throw new Error(`push topic ${method} failed: ${response.status} ${await response.text()}`);
  }

  private async topicCall(method: "PUT" | "DELETE", topic: string): Promise<void> {
    const used = this.clientToken();
    try {
      await this.call(method, await used, topic);
    } catch (error) {
      if (!(error instanceof UnknownClient)) throw error;
      await this.call(method, await this.renew(used), topic);
    }
  }

  private async connect(): Promise<void> {
    const used = this.clientToken();
    let token: string;
    try {
      token = await used;
    } catch (error) {
      log.debug(`error on reaching the push channel: ${String(error)}`);
      this.retryLater(() => this.connect());
      return;
    }
    this.stream = this.openStream(this.url(`/${encodeURIComponent(token)}/events`), {
      message: (data) => this.deliver(data),
      failed: () => {
        this.stream?.close();
        this.retryLater(async () => {
          await this.renew(used).catch(() => undefined);
          await this.connect();
        });
      },
    });
  }

  private retryLater(retry: () => Promise<void>): void {
    this.stream = { close: () => undefined };
    setTimeout(() => void retry(), reconnectMs);
  }

  private deliver(data: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return;
    }
    const message = remoteMessageFrom(parsed);
    if (message !== null) for (const listener of this.listeners) listener(message);
  }

  private async topics(): Promise<string[]> {
    const stored = await this.store.get(topicsKey);
    const topics: unknown = stored === null ? [] : JSON.parse(stored);
    return Array.isArray(topics) ? topics.filter((t): t is string => typeof t === "string") : [];
  }

  private saveTopics(topics: readonly string[]): Promise<void> {
    return this.store.set(topicsKey, JSON.stringify(topics));
  }
}

/** Local mode: the backend's channel, with the browser's permission and notifications. */
export function localMessaging(origin: string): Messaging {
  const client = new LocalPushClient(origin);
  return browserMessaging({
    onMessage: (listener) =>
      client.listen((message) => {
        // Hidden, the app is in the background: the system notification is shown instead.
        void showInBackground(message).then((shown) => {
          if (!shown) listener(message);
        });
      }),
    subscribeToTopic: (topic) => client.subscribe(topic),
    unsubscribeFromTopic: (topic) => client.unsubscribe(topic),
  });
}
