import { readFileSync } from "node:fs";
import path from "node:path";
import { DEMO_FILE_PATTERN, demoPathsIn, type Catalogue } from "./catalogue.js";
import { catalogueDocuments } from "./documents.js";
import { mapFieldTexts, textsOf, type SeedDocument } from "./values.js";

/**
 * Where the catalogue goes: the local backend (over its wire protocols) or a Firebase project.
 * Both only ever add: a stored file or an existing document is left exactly as it is, so seeding
 * twice changes nothing and never touches what users wrote.
 */
export interface SeedTarget {
  /** The address apps load a stored file from, or null when the file is not stored. */
  storedFileUrl(name: string): Promise<string | null>;
  /** Stores a new file and returns its address. */
  storeFile(name: string, bytes: Buffer, contentType: string): Promise<string>;
  /** Which of these document paths exist. */
  existingDocuments(paths: readonly string[]): Promise<Set<string>>;
  /** Creates documents that must not exist yet. */
  createDocuments(documents: readonly SeedDocument[]): Promise<void>;
}

export interface SeedSummary {
  filesStored: number;
  filesKept: number;
  documentsCreated: number;
  documentsKept: number;
}

/** Stored files live under this folder, which the storage policy lets everyone read. */
export const DEMO_STORAGE_FOLDER = "demo";

const contentTypes: Record<string, string> = {
  ".jpg": "image/jpeg",
  ".png": "image/png",
  ".mp4": "video/mp4",
  ".html": "text/html; charset=utf-8",
};

export function contentTypeOf(file: string): string {
  const type = contentTypes[path.extname(file)];
  if (type === undefined) throw new Error(`No content type known for ${file}`);
  return type;
}

async function storeFiles(
  target: SeedTarget,
  catalogue: Catalogue,
  files: readonly string[],
  summary: SeedSummary,
) {
  const urls = new Map<string, string>();
  for (const file of files) {
    const name = `${DEMO_STORAGE_FOLDER}/${file}`;
    let url = await target.storedFileUrl(name);
    if (url === null) {
      url = await target.storeFile(name, readFileSync(path.join(catalogue.dir, file)), contentTypeOf(file));
      summary.filesStored++;
    } else {
      summary.filesKept++;
    }
    urls.set(file, url);
  }
  return urls;
}

/** Loads the catalogue into the target: the files it refers to first, then the missing documents. */
export async function seedCatalogue(target: SeedTarget, catalogue: Catalogue): Promise<SeedSummary> {
  const summary: SeedSummary = { filesStored: 0, filesKept: 0, documentsCreated: 0, documentsKept: 0 };
  const drafts = catalogueDocuments(catalogue);
  const files = [...new Set(drafts.flatMap((d) => textsOf(d.fields)).flatMap(demoPathsIn))].sort();
  const urls = await storeFiles(target, catalogue, files, summary);
  const resolve = (text: string) =>
    text.replace(DEMO_FILE_PATTERN, (_, file: string) => urls.get(file) ?? `demo:${file}`);
  const documents = drafts.map((d) => ({ path: d.path, fields: mapFieldTexts(d.fields, resolve) }));
  const existing = await target.existingDocuments(documents.map((d) => d.path));
  const missing = documents.filter((d) => !existing.has(d.path));
  await target.createDocuments(missing);
  summary.documentsCreated = missing.length;
  summary.documentsKept = documents.length - missing.length;
  return summary;
}
