import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { wire } from "./fixtures.js";
import { DATABASE, startBackend, type TestBackend } from "./harness.js";

/** Hosted Firestore's limits on documents and requests, with its error texts. */

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

const name = (path: string) => `${DATABASE}/documents/${path}`;
const put = (path: string, fields: Record<string, unknown>, mask?: string[]) =>
  backend.call("POST", "/documents:commit", {
    writes: [{ update: { name: name(path), fields }, ...(mask && { updateMask: { fieldPaths: mask } }) }],
  });
const invalid = (message: string | RegExp) => ({
  status: 400,
  body: {
    error: {
      code: 400,
      message: typeof message === "string" ? message : expect.stringMatching(message),
      status: "INVALID_ARGUMENT",
    },
  },
});
const ok = expect.objectContaining({ status: 200 });
const many = (count: number, value: (i: number) => unknown) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`f${i}`, value(i)]));

// "big/d" is 4 + 2 + 16 bytes as a name, "s" 2 as a field name, 32 more per document: a string of
// n UTF-8 bytes (n + 1 as a value) makes a document of n + 57 bytes.
const LARGEST_STRING = 1_048_576 - 57;

describe("the size of a document, counted as Firestore counts it", () => {
  it.each([
    { name: "a document of exactly 1 MiB", text: "a".repeat(LARGEST_STRING), accepted: true },
    { name: "one byte more", text: "a".repeat(LARGEST_STRING + 1), accepted: false },
    {
      name: "one byte more in two-byte characters",
      text: `${"é".repeat((LARGEST_STRING - 1) / 2)}aa`,
      accepted: false,
    },
  ])("$name", async ({ text, accepted }) => {
    const response = await put("big/d", { s: wire.string(text) });
    if (accepted) expect(response).toEqual(ok);
    else {
      expect(response).toEqual(
        invalid(
          `Document '${name("big/d")}' cannot be written because its size (1,048,577 bytes) exceeds the maximum allowed size of 1,048,576 bytes.`,
        ),
      );
    }
  });

  it("judges the document a merge leaves, not the fields it sends", async () => {
    const half = wire.string("a".repeat(600_000));
    expect(await put("big/merged", { one: half })).toEqual(ok);
    expect(await put("big/merged", { two: half }, ["two"])).toEqual(
      invalid(/cannot be written because its size/),
    );
    const { body } = await backend.call("GET", "/documents/big/merged");
    expect(Object.keys((body as { fields: object }).fields)).toEqual(["one"]);
  });
});

describe("index entries of one document", () => {
  it.each([
    {
      name: "20,000 fields (40,000 entries, ascending and descending)",
      fields: many(20_000, wire.int),
      accepted: true,
    },
    { name: "20,001 fields", fields: many(20_001, wire.int), accepted: false },
    { name: "20,001 fields inside a map", fields: { m: wire.map(many(20_001, wire.int)) }, accepted: false },
    {
      name: "an array of 40,001 distinct elements",
      fields: { a: wire.array(...Array.from({ length: 40_001 }, (_, i) => wire.int(i))) },
      accepted: false,
    },
    {
      name: "an array of 40,001 equal elements, which is one entry",
      fields: { a: wire.array(...Array.from({ length: 40_001 }, () => wire.int(7))) },
      accepted: true,
    },
  ])("$name", async ({ fields, accepted }) => {
    expect(await put("wide/d", fields)).toEqual(accepted ? ok : invalid("too many index entries for entity"));
  });
});

describe("requests", () => {
  it("refuses a body over 10 MiB", async () => {
    const response = await put("big/r", { s: wire.string("a".repeat(10 * 1024 * 1024)) });
    expect(response).toEqual(invalid("Request payload size exceeds the limit: 10485760 bytes."));
  });

  it("refuses more than 500 field transforms on one document in one commit", async () => {
    const transforms = (count: number) =>
      Array.from({ length: count }, (_, i) => ({ fieldPath: `n${i}`, increment: wire.int(1) }));
    const commit = (count: number) =>
      backend.call("POST", "/documents:commit", {
        writes: [
          {
            update: { name: name("counters/c"), fields: {} },
            updateMask: { fieldPaths: [] },
            updateTransforms: transforms(count - 1),
          },
          {
            update: { name: name("counters/c"), fields: {} },
            updateMask: { fieldPaths: [] },
            updateTransforms: transforms(1),
          },
        ],
      });
    expect(await commit(500)).toEqual(ok);
    expect(await commit(501)).toEqual(invalid(/at most 500 field transforms/));
  });

  it.each([
    {
      name: "a document name over 6 KiB",
      path: ["long", "d", "c", "d", "c", "d", "c", "d", "c", "d"]
        .map((id) => `${id}${"x".repeat(620)}`)
        .join("/"),
      fields: {},
      message: /document name cannot be larger than 6144 bytes/,
    },
    {
      name: "a field name over 1,500 bytes",
      path: "long/f",
      fields: { ["f".repeat(1501)]: wire.int(1) },
      message: /field name cannot be longer/,
    },
    {
      name: "values nested deeper than 20 levels",
      path: "long/deep",
      fields: {
        m: Array.from({ length: 21 }).reduce<unknown>((inner) => wire.map({ m: inner }), wire.int(1)),
      },
      message: /nest more than 20 levels/,
    },
  ])("refuses $name", async ({ path, fields, message }) => {
    expect(await put(path, fields)).toEqual(invalid(message));
  });
});

describe("nesting of filters", () => {
  // Written as text: serialising 20,000 levels would overflow this side's stack first.
  const nested = (depth: number) =>
    `{"structuredQuery":{"from":[{"collectionId":"rooms"}],"where":${'{"compositeFilter":{"op":"AND","filters":['.repeat(depth)}{"fieldFilter":{"field":{"fieldPath":"n"},"op":"EQUAL","value":{"integerValue":"1"}}}${"]}}".repeat(depth)}}}`;
  const runQuery = async (body: string) => {
    const response = await fetch(`${backend.url}/v1/${DATABASE}/documents:runQuery`, {
      method: "POST",
      headers: { authorization: "Bearer owner" },
      body,
    });
    return { status: response.status, body: (await response.json()) as unknown };
  };

  it("refuses 20,000 nested filters with 400 and keeps serving", async () => {
    expect(await runQuery(nested(20_000))).toEqual(
      invalid(/^Invalid JSON payload received\. Message nesting at '.*' is deeper than 100 levels\.$/),
    );
    expect(await runQuery(nested(30))).toEqual(ok);
  });
});
