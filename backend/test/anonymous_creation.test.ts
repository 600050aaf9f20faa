import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { signInAnonymously } from "firebase/auth";
import { openDatabase } from "../src/db.js";
import { IDLE_CLIENT_LIFETIME_MS, PushChannel } from "../src/messaging/push_channel.js";
import { clientKey, PushStore } from "../src/messaging/push_store.js";
import { refusal, startBackend, type TestBackend } from "./auth/harness.js";

const signUpPath = "/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k";

describe("creation without an account, limited per client address", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    vi.stubEnv("SIGN_UP_RATE_LIMIT", "3");
    vi.stubEnv("PUSH_CLIENT_RATE_LIMIT", "3");
    backend = await startBackend();
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await backend.close();
  });

  it.each([
    { name: "new accounts", path: signUpPath, status: 400, message: "TOO_MANY_ATTEMPTS_TRY_LATER" },
    { name: "push clients", path: "/push/v1/clients", status: 429, message: "Too many new clients" },
  ])("$name: the limit's worth, then a refusal with Retry-After; other addresses go on", async (limit) => {
    const create = () =>
      fetch(`${backend.url}${limit.path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: "{}",
      });
    for (let n = 0; n < 3; n++) expect((await create()).status).toBe(200);
    const refused = await create();
    expect(refused.status).toBe(limit.status);
    expect(JSON.stringify(await refused.json())).toContain(limit.message);
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(3000);
    const elsewhere = await backend.app.inject({
      method: "POST",
      url: limit.path,
      payload: {},
      remoteAddress: "10.0.0.7",
    });
    expect(elsewhere.statusCode).toBe(200);
  });

  it("shows the app's SDK the hosted service's too-many-requests code", async () => {
    expect(await refusal(signInAnonymously(backend.client().auth))).toBe("auth/too-many-requests");
  });
});

describe("the default limits", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  it("let 200 learners sign up at once from one address", { timeout: 30_000 }, async () => {
    const results = await Promise.all(
      Array.from({ length: 200 }, () => backend.call("POST", signUpPath, {})),
    );
    expect(results.filter((result) => result.status === 200)).toHaveLength(200);
  });
});

describe("push clients that never subscribe", () => {
  let now = 1_767_225_600_000;
  const db = openDatabase({ memory: true, dataDir: "" });
  const channel = new PushChannel(new PushStore(db), { now: () => now });
  const known = (token: string) =>
    db.prepare("SELECT 1 FROM push_clients WHERE client = ?").get(clientKey(token));
  afterEach(() => db.exec("DELETE FROM push_clients"));
  afterAll(() => db.close());

  it("are forgotten an hour after they were last seen, unless a stream is open", () => {
    const idle = channel.register();
    const subscribed = channel.register();
    channel.subscribe(subscribed, "all");
    const listening = channel.register();
    channel.connect(listening, () => undefined);
    const recent = channel.register();
    now += IDLE_CLIENT_LIFETIME_MS - 1000;
    channel.subscribe(recent, "all");
    channel.unsubscribe(recent, "all");
    now += 2000;

    channel.register();

    expect(known(idle)).toBeUndefined();
    expect([subscribed, listening, recent].map((token) => known(token) !== undefined)).toEqual([
      true,
      true,
      true,
    ]);
  });

  it("keep what is waiting for them", () => {
    const waiting = channel.register();
    channel.subscribe(waiting, "all");
    channel.send({ topic: "all", data: { description: "<p>Exams</p>" } });
    channel.unsubscribe(waiting, "all");
    now += 2 * IDLE_CLIENT_LIFETIME_MS;

    channel.register();

    expect(known(waiting)).toBeDefined();
  });
});
