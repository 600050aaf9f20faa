import { afterEach, describe, expect, it } from "vitest";
import { withLocalBackend } from "../test/local_backend_hooks";
import { remoteMessageFrom, type RemoteMessage } from "./messaging";
import { LocalPushClient, type EventStream, type OpenEventStream } from "./messaging_local";
import { memoryPreferences, type PreferenceStore } from "./preferences";

const backend = withLocalBackend();
const streams: EventStream[] = [];
afterEach(() => streams.splice(0).forEach((stream) => stream.close()));

/** The event stream read with fetch, as EventSource would read it: the data lines of each event. */
const fetchStream: OpenEventStream = (url, handlers) => {
  const abort = new AbortController();
  void (async () => {
    const response = await fetch(url, { signal: abort.signal });
    if (!response.ok || response.body === null) return handlers.failed();
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffered = "";
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffered += value;
      for (let end = buffered.indexOf("\n\n"); end !== -1; end = buffered.indexOf("\n\n")) {
        const lines = buffered.slice(0, end).split("\n");
        buffered = buffered.slice(end + 2);
        const data = lines.filter((line) => line.startsWith("data: ")).map((line) => line.slice(6));
        if (data.length > 0) handlers.message(data.join("\n"));
      }
    }
  })().catch(() => undefined);
  const stream = { close: () => abort.abort() };
  streams.push(stream);
  return stream;
};

async function send(topic: string, title: string): Promise<void> {
  const response = await fetch(`${backend.url}/push/v1/messages:send`, {
    method: "POST",
    headers: { Authorization: "Bearer owner", "Content-Type": "application/json" },
    body: JSON.stringify({
      message: { topic, notification: { title }, data: { description: `<p>${title}</p>` } },
    }),
  });
  expect(response.ok, await response.text()).toBe(true);
}

/** Collects what the client's stream hands over; `arrived(n)` waits for the nth message. */
function collect(client: LocalPushClient) {
  const received: RemoteMessage[] = [];
  const waiters: Array<() => void> = [];
  client.listen((message) => {
    received.push(message);
    waiters.splice(0).forEach((wake) => wake());
  });
  const arrived = async (count: number) => {
    while (received.length < count) await new Promise<void>((wake) => waiters.push(wake));
    return received;
  };
  return { arrived };
}

function client(prefs: PreferenceStore): LocalPushClient {
  return new LocalPushClient(backend.url, prefs, fetchStream);
}

describe("the local push channel", () => {
  it("joins a topic with a token it keeps, and hands over the topic's messages", async () => {
    const prefs = memoryPreferences();
    const push = client(prefs);
    await push.subscribe("all");
    const token = await prefs.get("client_token");
    expect(token).not.toBeNull();
    const { arrived } = collect(push);
    await send("all", "New course");
    await send("other", "Not for us");
    await send("all", "Second");
    const messages = await arrived(2);
    expect(messages.map((m) => [m.notification?.title, m.data.description])).toEqual([
      ["New course", "<p>New course</p>"],
      ["Second", "<p>Second</p>"],
    ]);
    expect(messages[0]?.messageId).toMatch(/^0:\d+%[0-9a-f]+$/);
    // A later launch uses the same token, and so the same subscription.
    await client(prefs).subscribe("all");
    expect(await prefs.get("client_token")).toBe(token);
  });

  it("replaces a token the backend has forgotten and joins its topics again", async () => {
    const prefs = memoryPreferences({ client_token: "forgotten", client_topics: '["all"]' });
    const push = client(prefs);
    await push.subscribe("news");
    expect(await prefs.get("client_token")).not.toBe("forgotten");
    const { arrived } = collect(push);
    await send("all", "To all");
    await send("news", "To news");
    expect((await arrived(2)).map((m) => m.notification?.title)).toEqual(["To all", "To news"]);
  });

  it("leaving a topic stops its messages", async () => {
    const push = client(memoryPreferences());
    await push.subscribe("all");
    await push.subscribe("news");
    await push.unsubscribe("all");
    const { arrived } = collect(push);
    await send("all", "Gone");
    await send("news", "Kept");
    expect((await arrived(1)).map((m) => m.notification?.title)).toEqual(["Kept"]);
  });
});

describe("remoteMessageFrom", () => {
  it.each([
    {
      name: "a message with a title",
      value: { messageId: "0:1%a", notification: { title: "Hi" }, data: { description: "<p>x</p>" } },
      expected: { messageId: "0:1%a", notification: { title: "Hi" }, data: { description: "<p>x</p>" } },
    },
    {
      name: "data only, non-text data dropped",
      value: { messageId: "0:2", data: { description: "d", count: 3 } },
      expected: { messageId: "0:2", notification: null, data: { description: "d" } },
    },
    {
      name: "a notification without a title",
      value: { messageId: "0:3", notification: {} },
      expected: { messageId: "0:3", notification: { title: null }, data: {} },
    },
    { name: "no id", value: { notification: { title: "Hi" } }, expected: null },
    { name: "not an object", value: "hello", expected: null },
  ])("$name", ({ value, expected }) => {
    expect(remoteMessageFrom(value)).toEqual(expected);
  });
});
