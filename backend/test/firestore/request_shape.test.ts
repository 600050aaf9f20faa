import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seed, wire } from "./fixtures.js";
import { DATABASE, startBackend, type TestBackend } from "./harness.js";

/** How requests are read: proto3 JSON as Google's front end reads it, and nothing silently dropped. */

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
  await seed(backend, {
    "rooms/a": { n: wire.int(1), s: wire.string("x") },
    "rooms/b": { n: wire.int(2), s: wire.null },
    "rooms/c": { n: wire.int(3) },
  });
});
afterAll(() => backend.close());

const name = (path: string) => `${DATABASE}/documents/${path}`;
const idsOf = (body: unknown) =>
  (body as { document?: { name: string } }[]).flatMap((entry) =>
    entry.document ? [entry.document.name.split("/").at(-1)] : [],
  );
const refusal = (status: number, code: string, message: string) => ({
  status,
  body: { error: { code: status, message, status: code } },
});

describe("proto3 JSON requests", () => {
  it.each([
    {
      name: "enums as numbers, as clients asking for enum-encoding=int send them",
      path: "/documents:runQuery?$alt=json%3Benum-encoding=int",
      query: {
        from: [{ collectionId: "rooms" }],
        where: { fieldFilter: { field: { fieldPath: "n" }, op: 3, value: wire.int(1) } },
        orderBy: [{ field: { fieldPath: "n" }, direction: 2 }],
      },
      ids: ["c", "b"],
    },
    {
      name: "numbered composite and unary operators",
      path: "/documents:runQuery",
      query: {
        from: [{ collectionId: "rooms" }],
        where: {
          compositeFilter: { op: 2, filters: [{ unaryFilter: { field: { fieldPath: "s" }, op: 3 } }] },
        },
      },
      ids: ["b"],
    },
    {
      name: "enums as names, with the API key",
      path: "/documents:runQuery?key=any",
      query: {
        from: [{ collectionId: "rooms" }],
        where: { unaryFilter: { field: { fieldPath: "s" }, op: "IS_NOT_NULL" } },
      },
      ids: ["a"],
    },
    {
      name: "members by their proto field names",
      path: "/documents:runQuery",
      query: {
        from: [{ collection_id: "rooms" }],
        where: { field_filter: { field: { field_path: "s" }, op: "EQUAL", value: { string_value: "x" } } },
        order_by: [{ field: { field_path: "n" } }],
      },
      ids: ["a"],
    },
  ])("reads $name", async ({ path, query, ids }) => {
    const { status, body } = await backend.call("POST", path, { structured_query: query });
    expect(status).toBe(200);
    expect(idsOf(body)).toEqual(ids);
  });

  it("reads a numbered server value and null in a commit", async () => {
    const { body } = await backend.call("POST", "/documents:commit", {
      writes: [
        {
          update: { name: name("stamps/s"), fields: { gone: { nullValue: 0 } } },
          updateTransforms: [{ fieldPath: "at", setToServerValue: 1 }],
        },
      ],
    });
    expect(body).toMatchObject({
      writeResults: [{ transformResults: [{ timestampValue: expect.any(String) }] }],
    });
    expect((await backend.call("GET", "/documents/stamps/s")).body).toMatchObject({
      fields: { gone: { nullValue: null }, at: { timestampValue: expect.any(String) } },
    });
  });
});

describe("members a request does not have", () => {
  const unknown = (member: string, at = "") =>
    refusal(
      400,
      "INVALID_ARGUMENT",
      `Invalid JSON payload received. Unknown name "${member}"${at}: Cannot find field.`,
    );
  const query = { from: [{ collectionId: "rooms" }] };

  it.each([
    { rpc: "batchGet", body: { documents: [], bogus: 1 } },
    { rpc: "runQuery", body: { structuredQuery: query, bogus: 1 } },
    {
      rpc: "runAggregationQuery",
      body: {
        structuredAggregationQuery: { structuredQuery: query, aggregations: [{ count: {} }] },
        bogus: 1,
      },
    },
    { rpc: "commit", body: { writes: [], bogus: 1 } },
    { rpc: "batchWrite", body: { writes: [], bogus: 1 } },
    { rpc: "beginTransaction", body: { bogus: 1 } },
    { rpc: "rollback", body: { transaction: "eA==", bogus: 1 } },
    { rpc: "listCollectionIds", body: { bogus: 1 } },
  ])("are refused by name in $rpc", async ({ rpc, body }) => {
    expect(await backend.call("POST", `/documents:${rpc}`, body)).toEqual(unknown("bogus"));
  });

  it.each([
    {
      name: "a misspelt where, which would otherwise return the whole collection",
      body: { structuredQuery: { ...query, wehre: { fieldFilter: {} } } },
      expected: unknown("wehre", " at 'structured_query'"),
    },
    {
      name: "a member deep in a filter",
      body: {
        structuredQuery: {
          ...query,
          where: {
            compositeFilter: {
              op: "AND",
              filters: [
                { fieldFilter: { field: { fieldPath: "n" }, op: "EQUAL", value: wire.int(1), vaule: 2 } },
              ],
            },
          },
        },
      },
      expected: unknown("vaule", " at 'structured_query.where.composite_filter.filters[0].field_filter'"),
    },
  ])("are refused in a query: $name", async ({ body, expected }) => {
    expect(await backend.call("POST", "/documents:runQuery", body)).toEqual(expected);
  });

  it("are refused inside a document's values, with where they are", async () => {
    const response = await backend.call("POST", "/documents:commit", {
      writes: [{ update: { name: name("rooms/z"), fields: { m: wire.map({ a: { stringValu: "x" } }) } } }],
    });
    expect(response).toEqual(unknown("stringValu", " at 'writes[0].update.fields[m].map_value.fields[a]'"));
  });

  it.each([
    { name: "a GET", path: "/documents/rooms/a?maks.fieldPaths=n", parameter: "maks" },
    {
      name: "a nested one of a list",
      path: "/documents/rooms?mask.fieldPath=n",
      parameter: "mask.fieldPath",
    },
    { name: "a body-carrying call", path: "/documents:batchGet?mask.fieldPaths=n", parameter: "mask" },
  ])("are refused as query parameters of $name", async ({ path, parameter }) => {
    const { status, body } = await backend.call(
      path.includes(":") ? "POST" : "GET",
      path,
      path.includes(":") ? { documents: [] } : undefined,
    );
    expect(status).toBe(400);
    expect((body as { error: { message: string } }).error.message).toBe(
      `Invalid JSON payload received. Unknown name "${parameter}": Cannot bind query parameter. Field '${parameter.split(".").at(-1)}' could not be found in request message.`,
    );
  });

  it.each([
    {
      name: "an enum name the operator does not have",
      body: {
        structuredQuery: {
          ...query,
          where: { fieldFilter: { field: { fieldPath: "n" }, op: "BIGGER", value: wire.int(1) } },
        },
      },
      message: `Invalid value at 'structured_query.where.field_filter.op' (type.googleapis.com/google.firestore.v1.StructuredQuery.FieldFilter.Operator), "BIGGER"`,
    },
    {
      name: "an enum number it does not have",
      body: { structuredQuery: { ...query, orderBy: [{ field: { fieldPath: "n" }, direction: 7 }] } },
      message: `Invalid value at 'structured_query.order_by[0].direction' (type.googleapis.com/google.firestore.v1.StructuredQuery.Direction), 7`,
    },
    {
      name: "two members of one oneof",
      body: { structuredQuery: { ...query, where: { fieldFilter: {}, unaryFilter: {} } } },
      message: `Invalid JSON payload received. Only one of "fieldFilter", "unaryFilter" may be set in oneof "filter_type" at 'structured_query.where'.`,
    },
  ])("refuses $name", async ({ body, message }) => {
    expect(await backend.call("POST", "/documents:runQuery", body)).toEqual(
      refusal(400, "INVALID_ARGUMENT", message),
    );
  });
});

describe("features the local backend does not serve", () => {
  const query = { from: [{ collectionId: "rooms" }] };
  const unimplemented = expect.objectContaining({ status: 501 });

  it.each([
    {
      name: "vector search",
      path: "/documents:runQuery",
      body: { structuredQuery: { ...query, findNearest: { limit: 1 } } },
    },
    {
      name: "query explain",
      path: "/documents:runQuery",
      body: { structuredQuery: query, explainOptions: { analyze: true } },
    },
    {
      name: "reads at a past time",
      path: "/documents:batchGet",
      body: { documents: [name("rooms/a")], readTime: "2024-01-01T00:00:00Z" },
    },
    {
      name: "read-only transactions at a past time",
      path: "/documents:beginTransaction",
      body: { options: { readOnly: { readTime: "2024-01-01T00:00:00Z" } } },
    },
    { name: "partitioned queries", path: "/documents:partitionQuery", body: { structuredQuery: query } },
    { name: "the Listen stream", path: "/documents:listen", body: {} },
    { name: "the Write stream", path: "/documents:write", body: {} },
  ])("refuses $name with 501", async ({ path, body }) => {
    const response = await backend.call("POST", path, body);
    expect(response).toEqual(unimplemented);
    expect(response.body).toEqual({
      error: { code: 501, message: expect.stringMatching(/not (supported|served)/), status: "UNIMPLEMENTED" },
    });
  });

  it.each([
    {
      name: "the web SDK's Listen channel",
      method: "GET",
      path: "/google.firestore.v1.Firestore/Listen/channel?VER=8&database=x",
      text: /Listen and Write streams/,
    },
    {
      name: "its Write channel",
      method: "POST",
      path: "/google.firestore.v1.Firestore/Write/channel?VER=8",
      text: /Listen and Write streams/,
    },
    {
      name: "a gRPC-web call",
      method: "POST",
      path: "/google.firestore.v1.Firestore/Commit",
      text: /gRPC-web/,
    },
  ])("answers $name at once with a JSON 501 that names it", async ({ method, path, text }) => {
    const response = await fetch(`${backend.url}${path}`, {
      method,
      body: method === "POST" ? "x" : undefined,
    });
    expect(response.status).toBe(501);
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({
      error: { code: 501, message: expect.stringMatching(text), status: "UNIMPLEMENTED" },
    });
  });

  it.each(["bogus", "constructor", "toString"])(
    "answers a method Firestore does not have (%s) with 404",
    async (method) => {
      expect((await backend.call("POST", `/documents:${method}`, {})).body).toMatchObject({
        error: { code: 404, status: "NOT_FOUND" },
      });
    },
  );
});
