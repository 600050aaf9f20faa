import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createUserWithEmailAndPassword } from "firebase/auth";
import { pushCommand } from "../../src/commands/push_command.js";
import { startBackend, type TestBackend } from "../auth/harness.js";

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

interface Delivered {
  id: string;
  message: {
    messageId: string;
    from: string;
    notification?: { title?: string };
    data: Record<string, string>;
  };
}

/** Reads a client's event stream the way EventSource would: "id:" and "data:" lines, blank line ends. */
async function openStream(token: string) {
  const abort = new AbortController();
  const response = await fetch(`${backend.url}/push/v1/clients/${token}/events`, { signal: abort.signal });
  expect(response.headers.get("content-type")).toMatch(/^text\/event-stream/);
  const reader = (response.body as ReadableStream<Uint8Array>)
    .pipeThrough(new TextDecoderStream())
    .getReader();
  let buffered = "";
  return {
    async next(): Promise<Delivered> {
      for (;;) {
        const end = buffered.indexOf("\n\n");
        if (end !== -1) {
          const block = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          const fields = new Map(
            block
              .split("\n")
              .map((line) => [line.slice(0, line.indexOf(":")), line.slice(line.indexOf(":") + 2)]),
          );
          if (fields.has("data"))
            return { id: fields.get("id") as string, message: JSON.parse(fields.get("data") as string) };
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error("stream ended");
        buffered += value;
      }
    },
    close: () => abort.abort(),
  };
}

async function newClient(...topics: string[]): Promise<string> {
  const { body } = await backend.call<{ token: string }>("POST", "/push/v1/clients");
  for (const topic of topics) await backend.call("PUT", `/push/v1/clients/${body.token}/topics/${topic}`);
  return body.token;
}

function send(
  topic: string,
  title: string,
  description: string,
  headers: Record<string, string> = { Authorization: "Bearer owner" },
) {
  return backend.call<{ name: string }>(
    "POST",
    "/push/v1/messages:send",
    { message: { topic, notification: { title }, data: { description } } },
    headers,
  );
}

describe("the push channel", () => {
  it("delivers a topic message to subscribed clients only", async () => {
    const subscribed = await newClient("all");
    const unsubscribed = await newClient("all", "later");
    await backend.call("DELETE", `/push/v1/clients/${unsubscribed}/topics/all`);
    const streams = [await openStream(subscribed), await openStream(unsubscribed)];

    const sent = await send("all", "New course", "<p>Algebra <b>II</b> is out</p>");
    expect(sent.status).toBe(200);
    const received = await streams[0]?.next();
    expect(sent.body.name).toBe(`projects/demo-quendrix/messages/${received?.id}`);
    expect(received?.message).toMatchObject({
      messageId: received?.id,
      from: "/topics/all",
      notification: { title: "New course" },
      data: { description: "<p>Algebra <b>II</b> is out</p>" },
    });
    // Messages arrive in order, so the first one the other client sees tells what it missed.
    await send("later", "Only for later", "");
    expect((await streams[1]?.next())?.message.notification?.title).toBe("Only for later");
    for (const stream of streams) stream?.close();
  });

  it("keeps a message for a client that is away and gives it once on its return", async () => {
    const token = await newClient("all");
    await send("all", "While you were away", "<p>hi</p>");
    const first = await openStream(token);
    expect((await first.next()).message.notification?.title).toBe("While you were away");
    first.close();
    const second = await openStream(token);
    await send("all", "Next one", "");
    expect((await second.next()).message.notification?.title).toBe("Next one");
    second.close();
  });

  it.each([
    {
      name: "an unknown client's subscription",
      method: "PUT",
      path: "/push/v1/clients/nobody/topics/all",
      status: 404,
    },
    {
      name: "an unknown client's stream",
      method: "GET",
      path: "/push/v1/clients/nobody/events",
      status: 404,
    },
    {
      name: "an invalid topic name",
      method: "PUT",
      path: "/push/v1/clients/{token}/topics/a%20b",
      status: 400,
    },
  ])("refuses $name", async ({ method, path, status }) => {
    const route = path.replace("{token}", await newClient());
    expect((await backend.call(method, route)).status).toBe(status);
  });
});

describe("sending", () => {
  let senders = 0;

  it('is what the operator\'s push command does, to topic "all"', async () => {
    const stream = await openStream(await newClient("all"));
    const report = await pushCommand([
      "--title",
      "Exams",
      "--description",
      "<p>See <i>dates</i></p>",
      "--url",
      backend.url,
    ]);
    const { id, message } = await stream.next();
    expect(report).toBe(`Sent ${id} to topic "all".`);
    expect(message).toMatchObject({
      notification: { title: "Exams" },
      data: { description: "<p>See <i>dates</i></p>" },
    });
    stream.close();
  });

  it.each<{ name: string; headers: Record<string, string>; status: number }>([
    { name: "nobody", headers: {}, status: 401 },
    { name: "a signed-in user", headers: { Authorization: "Bearer {user}" }, status: 403 },
    { name: "a forged token", headers: { Authorization: "Bearer not-a-token" }, status: 401 },
    {
      name: "the owner token from another site's page",
      headers: { Authorization: "Bearer owner", Origin: "https://example.com" },
      status: 401,
    },
  ])("is refused to $name", async ({ headers, status }) => {
    const { user } = await createUserWithEmailAndPassword(
      backend.client().auth,
      `sender${++senders}@example.com`,
      "secret-1",
    );
    const idToken = await user.getIdToken();
    const withUser = Object.fromEntries(
      Object.entries(headers).map(([key, value]) => [key, value.replace("{user}", idToken)]),
    );
    expect((await send("all", "x", "y", withUser)).status).toBe(status);
  });

  it.each([
    { name: "no topic", message: { notification: { title: "x" } } },
    { name: "data that is not text", message: { topic: "all", data: { count: 1 } } },
    { name: "more than 4 KiB", message: { topic: "all", data: { description: "x".repeat(5000) } } },
  ])("refuses a message with $name", async ({ message }) => {
    const { status } = await backend.call(
      "POST",
      "/push/v1/messages:send",
      { message },
      { Authorization: "Bearer owner" },
    );
    expect(status).toBe(400);
  });
});
