import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultServeOptions } from "../../src/config.js";
import { localTarget } from "../../src/seed/local_target.js";
import { loadCatalogue } from "../../src/seed/catalogue.js";
import { catalogueDocuments } from "../../src/seed/documents.js";
import { DEMO_DIR, seedEmptyDatabase } from "../../src/seed/run.js";
import { seedCatalogue } from "../../src/seed/seed.js";
import { httpTransport, injectTransport, type Transport } from "../../src/seed/transport.js";
import { buildServer, startServer } from "../../src/server.js";
import { SMALL_CATALOGUE_PATHS, smallCatalogueOnDisk } from "./fixture.js";

const database = "projects/demo-quendrix/databases/(default)/documents";

function memoryServer(): Promise<FastifyInstance> {
  return buildServer({ ...defaultServeOptions(), memory: true, appDir: null, port: 0 });
}

interface StoredDocument {
  name: string;
  fields: Record<string, unknown>;
  updateTime: string;
}

/** Reads documents as the owner, through the same wire protocol as the app. */
async function readDocuments(
  transport: Transport,
  paths: readonly string[],
): Promise<Map<string, StoredDocument>> {
  const response = await transport({
    method: "POST",
    url: `/v1/${database}:batchGet`,
    headers: { authorization: "Bearer owner" },
    body: JSON.stringify({ documents: paths.map((p) => `${database}/${p}`) }),
  });
  const entries = JSON.parse(response.body.toString()) as { found?: StoredDocument }[];
  return new Map(
    entries.flatMap((e) =>
      e.found === undefined ? [] : [[e.found.name.slice(database.length + 1), e.found]],
    ),
  );
}

async function ownerCommit(transport: Transport, writes: unknown[]): Promise<void> {
  const response = await transport({
    method: "POST",
    url: `/v1/${database}:commit`,
    headers: { authorization: "Bearer owner" },
    body: JSON.stringify({ writes }),
  });
  expect(response.status).toBe(200);
}

describe("seeding the local backend", () => {
  let app: FastifyInstance;
  let transport: Transport;
  beforeAll(async () => {
    app = await memoryServer();
    transport = injectTransport(app);
  });
  afterAll(() => app.close());

  it("loads every document and file, and a second run changes nothing", async () => {
    const catalogue = smallCatalogueOnDisk();
    const target = localTarget(transport);
    expect(await seedCatalogue(target, catalogue)).toEqual({
      filesStored: 6,
      filesKept: 0,
      documentsCreated: 12,
      documentsKept: 0,
    });
    const before = await readDocuments(transport, SMALL_CATALOGUE_PATHS);
    expect([...before.keys()].sort()).toEqual([...SMALL_CATALOGUE_PATHS].sort());

    expect(await seedCatalogue(target, catalogue)).toEqual({
      filesStored: 0,
      filesKept: 6,
      documentsCreated: 0,
      documentsKept: 12,
    });
    expect(await readDocuments(transport, SMALL_CATALOGUE_PATHS)).toEqual(before);
  });

  it("never overwrites what users and the app wrote, and restores only what is missing", async () => {
    const catalogue = smallCatalogueOnDisk();
    const target = localTarget(transport);
    await seedCatalogue(target, catalogue);
    await ownerCommit(transport, [
      {
        update: {
          name: `${database}/courses/c1`,
          fields: { students: { integerValue: "8" }, rating: { doubleValue: 3 } },
        },
        updateMask: { fieldPaths: ["students", "rating"] },
      },
      {
        update: { name: `${database}/reviews/r1`, fields: { review: { stringValue: "Changed my mind" } } },
        updateMask: { fieldPaths: ["review"] },
      },
      { delete: `${database}/tags/t1` },
    ]);
    const summary = await seedCatalogue(target, catalogue);
    expect(summary).toMatchObject({ documentsCreated: 1, documentsKept: 11 });
    const after = await readDocuments(transport, ["courses/c1", "reviews/r1", "tags/t1"]);
    expect(after.get("courses/c1")?.fields).toMatchObject({
      students: { integerValue: "8" },
      rating: { doubleValue: 3 },
    });
    expect(after.get("reviews/r1")?.fields).toMatchObject({ review: { stringValue: "Changed my mind" } });
    expect(after.get("tags/t1")?.fields).toMatchObject({ name: { stringValue: "Tag one" } });
  });
});

describe("seeding at start", () => {
  it("fills an empty database once and leaves one with a catalogue alone", async () => {
    const app = await memoryServer();
    try {
      const first = await seedEmptyDatabase(app);
      expect(first?.documentsCreated).toBe(catalogueDocuments(loadCatalogue(DEMO_DIR)).length);
      expect(await seedEmptyDatabase(app)).toBeNull();
    } finally {
      await app.close();
    }
  });

  it("does not top up an operator's own catalogue that has courses but no settings", async () => {
    const app = await memoryServer();
    try {
      await ownerCommit(injectTransport(app), [
        { update: { name: `${database}/courses/mine`, fields: { name: { stringValue: "Mine" } } } },
      ]);
      expect(await seedEmptyDatabase(app)).toBeNull();
    } finally {
      await app.close();
    }
  });
});

describe("a data folder served on another port", () => {
  it("still shows the pictures it was seeded with", async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), "quendrix-data-"));
    const options = { ...defaultServeOptions(), dataDir, appDir: null, port: 0 };
    const catalogue = smallCatalogueOnDisk();

    const first = await startServer(options);
    try {
      await seedCatalogue(localTarget(httpTransport(first.url)), catalogue);
    } finally {
      await first.close();
    }

    const second = await startServer(options);
    try {
      const course = await readDocuments(httpTransport(second.url), ["courses/c1"]);
      const imageUrl = (course.get("courses/c1")?.fields.image_url as { stringValue: string }).stringValue;
      expect(imageUrl).toMatch(/^\/v0\/b\//);
      const picture = await fetch(new URL(imageUrl, second.url));
      expect(picture.status).toBe(200);
      expect(Buffer.from(await picture.arrayBuffer())).toEqual(
        readFileSync(path.join(catalogue.dir, "pictures/c1.jpg")),
      );
    } finally {
      await second.close();
    }
  });
});
