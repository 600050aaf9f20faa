import path from "node:path";
import type { FastifyInstance } from "fastify";
import { repoRoot } from "../config.js";
import { loadCatalogue } from "./catalogue.js";
import { localTarget } from "./local_target.js";
import { seedCatalogue, type SeedSummary, type SeedTarget } from "./seed.js";
import { injectTransport } from "./transport.js";

export const DEMO_DIR = path.join(repoRoot, "demo");

export function describeSeed(summary: SeedSummary): string {
  return (
    `demo catalogue: ${summary.documentsCreated} documents created, ${summary.documentsKept} already there; ` +
    `${summary.filesStored} files stored, ${summary.filesKept} already there`
  );
}

export function seedDemo(target: SeedTarget, demoDir = DEMO_DIR): Promise<SeedSummary> {
  return seedCatalogue(target, loadCatalogue(demoDir));
}

/**
 * Seeds a server built in this process when its database has no catalogue yet (no settings
 * document and no course), so a data folder the operator has filled is never topped up with demo
 * content. Returns null when it left the database alone.
 */
export async function seedEmptyDatabase(
  app: FastifyInstance,
  demoDir = DEMO_DIR,
): Promise<SeedSummary | null> {
  const target = localTarget(injectTransport(app));
  const hasSettings = (await target.existingDocuments(["settings/app"])).size > 0;
  if (hasSettings || (await target.hasDocumentsIn("courses"))) return null;
  return seedDemo(target, demoDir);
}
