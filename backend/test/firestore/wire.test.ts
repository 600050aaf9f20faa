import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seed, wire } from "./fixtures.js";
import { DATABASE, startBackend, type TestBackend } from "./harness.js";

describe("the REST surface", () => {
  let backend: TestBackend;
  const name = (path: string) => `${DATABASE}/documents/${path}`;
  const send = async (path: string, init: RequestInit = {}) => {
    const response = await fetch(`${backend.url}${path}`, init);
    return { status: response.status, headers: response.headers, body: await response.json() };
  };

  beforeAll(async () => {
    backend = await startBackend();
    await seed(backend, { "rooms/r1": { a: wire.int(1), m: wire.map({ x: wire.int(2), y: wire.int(3) }) } });
  });
  afterAll(() => backend.close());

  it("answers a browser's preflight", async () => {
    const response = await fetch(`${backend.url}/v1/${DATABASE}/documents:commit`, {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,content-type,x-goog-api-client",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(response.headers.get("access-control-allow-headers")).toBe(
      "authorization,content-type,x-goog-api-client",
    );
  });

  it.each([
    ["text/plain", "text/plain"],
    ["a form type", "application/x-www-form-urlencoded"],
    ["JSON", "application/json"],
  ])("reads a body sent as %s", async (_, type) => {
    const { status, body } = await send(`/v1/${DATABASE}/documents:batchGet`, {
      method: "POST",
      headers: { "content-type": type, authorization: "Bearer owner" },
      body: JSON.stringify({ documents: [name("rooms/r1")] }),
    });
    expect(status).toBe(200);
    expect(body).toMatchObject([{ found: { name: name("rooms/r1") } }]);
  });

  it("answers batchGet with one entry per name, in order, missing ones included", async () => {
    const { body } = await backend.call("POST", "/documents:batchGet", {
      documents: [name("rooms/none"), name("rooms/r1"), name("rooms/none")],
      mask: { fieldPaths: ["m.x"] },
    });
    expect(body).toEqual([
      { missing: name("rooms/none"), readTime: expect.stringMatching(/Z$/) },
      {
        found: {
          name: name("rooms/r1"),
          fields: { m: wire.map({ x: wire.int(2) }) },
          createTime: expect.stringMatching(/Z$/),
          updateTime: expect.stringMatching(/Z$/),
        },
        readTime: expect.stringMatching(/Z$/),
      },
      { missing: name("rooms/none"), readTime: expect.stringMatching(/Z$/) },
    ]);
  });

  it("honours a query's offset and projection, which only REST clients send", async () => {
    await seed(backend, {
      "seats/1": { n: wire.int(1), x: wire.string("a") },
      "seats/2": { n: wire.int(2), x: wire.string("b") },
      "seats/3": { n: wire.int(3), x: wire.string("c") },
    });
    const { body } = await backend.call("POST", "/documents:runQuery", {
      structuredQuery: {
        from: [{ collectionId: "seats" }],
        orderBy: [{ field: { fieldPath: "n" }, direction: "DESCENDING" }],
        select: { fields: [{ fieldPath: "x" }] },
        offset: 1,
        limit: 5,
      },
    });
    expect(
      (body as { document: { name: string; fields: unknown } }[]).map((entry) => entry.document),
    ).toEqual([
      {
        name: name("seats/2"),
        fields: { x: wire.string("b") },
        createTime: expect.any(String),
        updateTime: expect.any(String),
      },
      {
        name: name("seats/1"),
        fields: { x: wire.string("a") },
        createTime: expect.any(String),
        updateTime: expect.any(String),
      },
    ]);
  });

  it("keeps each project's documents apart", async () => {
    const other = "projects/other-project/databases/(default)";
    const commit = await send(`/v1/${other}/documents:commit`, {
      method: "POST",
      headers: { authorization: "Bearer owner" },
      body: JSON.stringify({ writes: [{ update: { name: `${other}/documents/rooms/r1`, fields: {} } }] }),
    });
    expect(commit.status).toBe(200);
    const { body } = await backend.call("POST", "/documents:batchGet", { documents: [name("rooms/r1")] });
    expect(body).toMatchObject([{ found: { fields: { a: wire.int(1) } } }]);
  });

  it("serves one document by GET, with a field mask", async () => {
    const { status, body } = await send(`/v1/${DATABASE}/documents/rooms/r1?mask.fieldPaths=a`, {
      headers: { authorization: "Bearer owner" },
    });
    expect(status).toBe(200);
    expect(body).toEqual({
      name: name("rooms/r1"),
      fields: { a: wire.int(1) },
      createTime: expect.any(String),
      updateTime: expect.any(String),
    });
  });

  it.each<{ name: string; path: string; init?: RequestInit; status: number; code: string }>([
    {
      name: "a missing document",
      path: `/v1/${DATABASE}/documents/rooms/none`,
      status: 404,
      code: "NOT_FOUND",
    },
    {
      name: "a body that is not JSON",
      path: `/v1/${DATABASE}/documents:commit`,
      init: { method: "POST", body: "{writes" },
      status: 400,
      code: "INVALID_ARGUMENT",
    },
    {
      name: "another database than the default",
      path: `/v1/projects/p/databases/other/documents:commit`,
      init: { method: "POST", body: "{}" },
      status: 404,
      code: "NOT_FOUND",
    },
    {
      name: "a method the backend does not speak",
      path: `/v1/${DATABASE}/documents:listen`,
      init: { method: "POST", body: "{}" },
      status: 501,
      code: "UNIMPLEMENTED",
    },
    {
      name: "a document of another project in the body",
      path: `/v1/${DATABASE}/documents:batchGet`,
      init: {
        method: "POST",
        body: JSON.stringify({ documents: ["projects/x/databases/(default)/documents/a/b"] }),
      },
      status: 400,
      code: "INVALID_ARGUMENT",
    },
    {
      name: "a reserved document id",
      path: `/v1/${DATABASE}/documents:commit`,
      init: { method: "POST", body: JSON.stringify({ writes: [{ delete: name("rooms/__x__") }] }) },
      status: 400,
      code: "INVALID_ARGUMENT",
    },
    {
      name: "a malformed value",
      path: `/v1/${DATABASE}/documents:commit`,
      init: {
        method: "POST",
        body: JSON.stringify({
          writes: [{ update: { name: name("rooms/r2"), fields: { a: { integerValue: "1.5" } } } }],
        }),
      },
      status: 400,
      code: "INVALID_ARGUMENT",
    },
    {
      name: "a token that does not verify",
      path: `/v1/${DATABASE}/documents:batchGet`,
      init: {
        method: "POST",
        body: JSON.stringify({ documents: [] }),
        headers: { authorization: "Bearer not-a-jwt" },
      },
      status: 401,
      code: "UNAUTHENTICATED",
    },
    {
      name: "a denied read",
      path: `/v1/${DATABASE}/documents:batchGet`,
      init: { method: "POST", body: JSON.stringify({ documents: [name("rooms/r1")] }), headers: {} },
      status: 403,
      code: "PERMISSION_DENIED",
    },
  ])("answers $name with $status in Firestore's error body", async ({ path, init, status, code }) => {
    const response = await send(path, {
      ...init,
      headers: init?.headers ?? { authorization: "Bearer owner" },
    });
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    expect(response.body).toEqual({ error: { code: status, message: expect.any(String), status: code } });
  });
});
