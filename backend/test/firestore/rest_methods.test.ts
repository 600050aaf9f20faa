import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { seed, wire } from "./fixtures.js";
import { DATABASE, startBackend, userToken, type TestBackend } from "./harness.js";

/** Firestore's documented v1 REST calls beside the four the lite SDK uses. */

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

const name = (path: string) => `${DATABASE}/documents/${path}`;
interface Doc {
  name: string;
  fields?: Record<string, unknown>;
  createTime?: string;
  updateTime?: string;
}
const errorOf = (status: number, code: string) => ({
  error: { code: status, message: expect.any(String), status: code },
});

async function reset(documents: Record<string, Record<string, unknown>>): Promise<void> {
  const { body } = await backend.call("POST", "/documents:runQuery", {
    structuredQuery: { from: [{ allDescendants: true }] },
  });
  const existing = (body as { document?: Doc }[]).flatMap((entry) =>
    entry.document ? [entry.document.name] : [],
  );
  await backend.call("POST", "/documents:commit", { writes: existing.map((doc) => ({ delete: doc })) });
  await seed(backend, documents);
}

describe("createDocument", () => {
  beforeEach(() => reset({}));

  it("creates a document with the ID asked for, or a new 20-character one", async () => {
    const asked = await backend.call("POST", "/documents/rooms?documentId=r1", {
      fields: { a: wire.int(1) },
    });
    expect(asked).toEqual({
      status: 200,
      body: {
        name: name("rooms/r1"),
        fields: { a: wire.int(1) },
        createTime: expect.stringMatching(/Z$/),
        updateTime: (asked.body as Doc).createTime,
      },
    });
    const fresh = await backend.call("POST", "/documents/rooms/r1/seats", { fields: {} });
    const { name: freshName } = fresh.body as Doc;
    expect(freshName.startsWith(name("rooms/r1/seats/"))).toBe(true);
    expect(freshName.split("/").at(-1)).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it.each([
    {
      name: "an ID that exists",
      path: "/documents/rooms?documentId=taken",
      body: { fields: {} },
      status: 409,
      code: "ALREADY_EXISTS",
    },
    {
      name: "a document with a name",
      path: "/documents/rooms",
      body: { name: name("rooms/x"), fields: {} },
      status: 400,
      code: "INVALID_ARGUMENT",
    },
    {
      name: "a reserved ID",
      path: "/documents/rooms?documentId=__x__",
      body: {},
      status: 400,
      code: "INVALID_ARGUMENT",
    },
    { name: "a document path", path: "/documents/rooms/r1", body: {}, status: 400, code: "INVALID_ARGUMENT" },
    {
      name: "an ID with a slash",
      path: "/documents/rooms?documentId=a%2Fb",
      body: {},
      status: 400,
      code: "INVALID_ARGUMENT",
    },
  ])("refuses $name", async ({ path, body, status, code }) => {
    await seed(backend, { "rooms/taken": {} });
    expect(await backend.call("POST", path, body)).toEqual({ status, body: errorOf(status, code) });
  });

  it("answers only the fields of its mask", async () => {
    const { body } = await backend.call("POST", "/documents/rooms?documentId=m&mask.fieldPaths=a", {
      fields: { a: wire.int(1), b: wire.int(2) },
    });
    expect((body as Doc).fields).toEqual({ a: wire.int(1) });
  });
});

describe("patch", () => {
  let updateTime: string;
  beforeEach(async () => {
    await reset({ "rooms/r1": { a: wire.int(1), b: wire.int(2), gone: wire.bool(true) } });
    updateTime = ((await backend.call("GET", "/documents/rooms/r1")).body as Doc).updateTime as string;
  });

  it.each([
    { name: "replaces the document without a mask", query: "", fields: { c: wire.int(3) } },
    {
      name: "sets and deletes the paths of its update mask, keeping the rest",
      query: "?updateMask.fieldPaths=a&updateMask.fieldPaths=gone",
      fields: { a: wire.int(9), b: wire.int(2) },
    },
    {
      name: "passes a matching updateTime",
      query: "?currentDocument.updateTime=UPDATE_TIME&updateMask.fieldPaths=a",
      fields: { a: wire.int(9), b: wire.int(2), gone: wire.bool(true) },
    },
  ])("$name", async ({ query, fields }) => {
    const { status, body } = await backend.call(
      "PATCH",
      `/documents/rooms/r1${query.replace("UPDATE_TIME", updateTime)}`,
      { name: name("rooms/r1"), fields: { a: wire.int(9), c: wire.int(3) } },
    );
    expect(status).toBe(200);
    expect((body as Doc).fields).toEqual(query === "" ? { a: wire.int(9), c: wire.int(3) } : fields);
    expect((body as Doc).updateTime).not.toBe(updateTime);
  });

  it.each([
    {
      name: "exists=true on a missing document",
      path: "rooms/none",
      query: "currentDocument.exists=true",
      status: 404,
      code: "NOT_FOUND",
    },
    {
      name: "exists=false on a present one",
      path: "rooms/r1",
      query: "currentDocument.exists=false",
      status: 409,
      code: "ALREADY_EXISTS",
    },
    {
      name: "a stale updateTime",
      path: "rooms/r1",
      query: "currentDocument.updateTime=2020-01-01T00:00:00Z",
      status: 400,
      code: "FAILED_PRECONDITION",
    },
    {
      name: "both preconditions at once",
      path: "rooms/r1",
      query: "currentDocument.exists=true&currentDocument.updateTime=2020-01-01T00:00:00Z",
      status: 400,
      code: "INVALID_ARGUMENT",
    },
  ])("refuses $name", async ({ path, query, status, code }) => {
    const response = await backend.call("PATCH", `/documents/${path}?${query}`, {
      fields: { a: wire.int(5) },
    });
    expect(response).toEqual({ status, body: errorOf(status, code) });
    expect(((await backend.call("GET", "/documents/rooms/r1")).body as Doc).fields?.a).toEqual(wire.int(1));
  });

  it("refuses a body naming another document, and creates a missing one without precondition", async () => {
    const other = await backend.call("PATCH", "/documents/rooms/r1", { name: name("rooms/r2"), fields: {} });
    expect(other).toEqual({ status: 400, body: errorOf(400, "INVALID_ARGUMENT") });
    const created = await backend.call("PATCH", "/documents/rooms/new?mask.fieldPaths=x", {
      fields: { x: wire.int(1), y: wire.int(2) },
    });
    expect(created.body).toMatchObject({ name: name("rooms/new"), fields: { x: wire.int(1) } });
  });
});

describe("delete", () => {
  beforeEach(() => reset({ "rooms/r1": { a: wire.int(1) }, "rooms/r1/seats/s1": {} }));

  it("deletes a document and not its subcollections; a missing one is no error", async () => {
    expect(await backend.call("DELETE", "/documents/rooms/r1")).toEqual({ status: 200, body: {} });
    expect((await backend.call("GET", "/documents/rooms/r1")).status).toBe(404);
    expect((await backend.call("GET", "/documents/rooms/r1/seats/s1")).status).toBe(200);
    expect(await backend.call("DELETE", "/documents/rooms/r1")).toEqual({ status: 200, body: {} });
  });

  it("honours its precondition", async () => {
    expect(await backend.call("DELETE", "/documents/rooms/none?currentDocument.exists=true")).toEqual({
      status: 404,
      body: errorOf(404, "NOT_FOUND"),
    });
  });
});

describe("list", () => {
  beforeEach(() =>
    reset({
      "shelf/a": { n: wire.int(3), t: wire.string("x") },
      "shelf/b": { n: wire.int(1), t: wire.string("y") },
      "shelf/c": { n: wire.int(5), t: wire.string("z") },
      "shelf/d": { n: wire.int(2) },
      "shelf/e": { n: wire.int(4) },
      "shelf/ghost/books/x": {},
      "shelf/ghost/notes/y": {},
    }),
  );

  /** Follows nextPageToken to the end; the ids of each page. */
  async function pages(query: string): Promise<string[][]> {
    const result: string[][] = [];
    let token: string | undefined;
    do {
      const tokenPart = token === undefined ? "" : `&pageToken=${encodeURIComponent(token)}`;
      const { status, body } = await backend.call("GET", `/documents/shelf?${query}${tokenPart}`);
      expect(status).toBe(200);
      const page = body as { documents: Doc[]; nextPageToken?: string };
      result.push(page.documents.map((doc) => doc.name.split("/").at(-1) as string));
      token = page.nextPageToken;
    } while (token !== undefined);
    return result;
  }

  it.each([
    { name: "by name", query: "pageSize=2", expected: [["a", "b"], ["c", "d"], ["e"]] },
    {
      name: "by a field, descending",
      query: "pageSize=2&orderBy=n%20desc",
      expected: [["c", "e"], ["a", "d"], ["b"]],
    },
    {
      name: "with missing documents",
      query: "pageSize=4&showMissing=true",
      expected: [
        ["a", "b", "c", "d"],
        ["e", "ghost"],
      ],
    },
    { name: "all at once", query: "", expected: [["a", "b", "c", "d", "e"]] },
  ])("pages through a collection $name", async ({ query, expected }) => {
    expect(await pages(query)).toEqual(expected);
  });

  it("masks fields and lists a missing document by name alone", async () => {
    const { body } = await backend.call("GET", "/documents/shelf?showMissing=true&mask.fieldPaths=t");
    const documents = (body as { documents: Doc[] }).documents;
    expect(documents[0]).toEqual({
      name: name("shelf/a"),
      fields: { t: wire.string("x") },
      createTime: expect.any(String),
      updateTime: expect.any(String),
    });
    expect(documents.at(-1)).toEqual({ name: name("shelf/ghost") });
  });

  it("refuses a page token of another listing, or one made up", async () => {
    const first = await backend.call("GET", "/documents/shelf?pageSize=1");
    const token = (first.body as { nextPageToken: string }).nextPageToken;
    for (const query of [`orderBy=n&pageToken=${token}`, `pageToken=x${token}`, "pageToken=bm9wZQ"]) {
      expect(await backend.call("GET", `/documents/shelf?${query}`)).toEqual({
        status: 400,
        body: errorOf(400, "INVALID_ARGUMENT"),
      });
    }
  });

  it("lists collection IDs below the root and below a document, page by page", async () => {
    const root = await backend.call("POST", "/documents:listCollectionIds", {});
    expect(root.body).toEqual({ collectionIds: ["shelf"] });
    const first = await backend.call("POST", "/documents/shelf/ghost:listCollectionIds", { pageSize: 1 });
    const { collectionIds, nextPageToken } = first.body as { collectionIds: string[]; nextPageToken: string };
    expect(collectionIds).toEqual(["books"]);
    const rest = await backend.call("POST", "/documents/shelf/ghost:listCollectionIds", {
      pageSize: 1,
      pageToken: nextPageToken,
    });
    expect(rest.body).toEqual({ collectionIds: ["notes"] });
  });
});

describe("batchWrite", () => {
  beforeEach(() => reset({ "rooms/kept": { a: wire.int(1) } }));

  it("applies each write on its own and reports each one's status", async () => {
    const { status, body } = await backend.call("POST", "/documents:batchWrite", {
      writes: [
        {
          update: { name: name("rooms/new"), fields: { a: wire.int(2) } },
          currentDocument: { exists: false },
        },
        { update: { name: name("rooms/none"), fields: {} }, currentDocument: { exists: true } },
        { delete: name("rooms/kept") },
      ],
      labels: { job: "import" },
    });
    expect(status).toBe(200);
    expect(body).toEqual({
      writeResults: [{ updateTime: expect.any(String) }, {}, { updateTime: expect.any(String) }],
      status: [{}, { code: 5, message: expect.stringContaining("rooms/none") }, {}],
    });
    expect((await backend.call("GET", "/documents/rooms/new")).status).toBe(200);
    expect((await backend.call("GET", "/documents/rooms/kept")).status).toBe(404);
  });

  it("refuses two writes to one document", async () => {
    const twice = await backend.call("POST", "/documents:batchWrite", {
      writes: [{ delete: name("rooms/kept") }, { update: { name: name("rooms/kept"), fields: {} } }],
    });
    expect(twice).toEqual({ status: 400, body: errorOf(400, "INVALID_ARGUMENT") });
    expect((await backend.call("GET", "/documents/rooms/kept")).status).toBe(200);
  });
});

describe("a learner's ID token on the REST calls", () => {
  const alice = userToken("alice");
  beforeAll(() =>
    reset({
      "courses/c1": { name: wire.string("Algebra"), students: wire.int(3) },
      "users/alice": { email: wire.string("a@x.org"), name: wire.string("Alice") },
      "users/bob": { email: wire.string("b@x.org"), name: wire.string("Bob") },
    }),
  );

  it.each([
    { name: "lists the public catalogue", method: "GET", path: "/documents/courses", status: 200 },
    { name: "reads their own document", method: "GET", path: "/documents/users/alice", status: 200 },
    { name: "reads another user's", method: "GET", path: "/documents/users/bob", status: 403 },
    { name: "lists the users", method: "GET", path: "/documents/users", status: 403 },
    {
      name: "lists users with missing ones",
      method: "GET",
      path: "/documents/users?showMissing=true",
      status: 403,
    },
    {
      name: "creates a course",
      method: "POST",
      path: "/documents/courses?documentId=c2",
      body: { fields: {} },
      status: 403,
    },
    {
      name: "patches another user",
      method: "PATCH",
      path: "/documents/users/bob?updateMask.fieldPaths=name",
      body: { fields: { name: wire.string("x") } },
      status: 403,
    },
    {
      name: "patches their own profile",
      method: "PATCH",
      path: "/documents/users/alice?updateMask.fieldPaths=name",
      body: { fields: { name: wire.string("Al") } },
      status: 200,
    },
    {
      name: "patches a count the rules let anyone raise on a user document it may not read",
      method: "PATCH",
      path: "/documents/users/bob?updateMask.fieldPaths=author_info.students",
      body: { fields: { author_info: wire.map({ students: wire.int(1) }) } },
      status: 403,
    },
    { name: "deletes another user", method: "DELETE", path: "/documents/users/bob", status: 403 },
    {
      name: "lists collection IDs",
      method: "POST",
      path: "/documents:listCollectionIds",
      body: {},
      status: 403,
    },
  ])("$name: $status", async ({ method, path, body, status }) => {
    expect((await backend.call(method, path, body, alice)).status).toBe(status);
  });

  it("gets each batchWrite judged on its own", async () => {
    const { body } = await backend.call(
      "POST",
      "/documents:batchWrite",
      {
        writes: [
          {
            update: { name: name("users/alice"), fields: { name: wire.string("A") } },
            updateMask: { fieldPaths: ["name"] },
          },
          {
            update: { name: name("courses/c1"), fields: { students: wire.int(99) } },
            updateMask: { fieldPaths: ["students"] },
          },
        ],
      },
      alice,
    );
    expect(body).toMatchObject({
      status: [{}, { code: 7, message: "Missing or insufficient permissions." }],
    });
    expect(((await backend.call("GET", "/documents/courses/c1")).body as Doc).fields?.students).toEqual(
      wire.int(3),
    );
  });
});
