import { documentNameSize, MAX_DOCUMENT_NAME_BYTES } from "./document_limits.js";
import { check } from "./errors.js";

/** Where a database lives: one project, and only the default database within it. */
export interface DatabaseId {
  readonly project: string;
  readonly database: string;
}

export const DEFAULT_DATABASE = "(default)";

export function databaseName({ project, database }: DatabaseId): string {
  return `projects/${project}/databases/${database}`;
}

/** Segments of a path below `.../documents`; even length for documents, odd for collections. */
export type ResourcePath = readonly string[];

const RESERVED_ID = /^__.*__$/;
const MAX_ID_BYTES = 1500;
/** Collections may nest 100 deep: a path of at most 100 collection and 100 document IDs. */
const MAX_PATH_SEGMENTS = 200;
/** The longest field name, and the longest field path. */
export const MAX_FIELD_PATH_BYTES = 1500;

export function checkId(id: string, kind: "Document" | "Collection"): void {
  check(id !== "", `${kind} ID must not be empty`);
  check(id !== "." && id !== "..", `${kind} ID "${id}" is not allowed`);
  // A slash would split the ID into two path segments once the path is written out.
  check(!id.includes("/"), `${kind} ID "${id}" cannot contain a forward slash (/)`);
  check(!RESERVED_ID.test(id), `${kind} ID "${id}" is reserved: IDs matching __.*__ cannot be used`);
  check(Buffer.byteLength(id) <= MAX_ID_BYTES, `${kind} ID is longer than ${MAX_ID_BYTES} bytes`);
}

/** Checks every segment of a path below `.../documents`. */
export function checkPath(segments: ResourcePath): void {
  segments.forEach((id, index) => checkId(id, index % 2 === 0 ? "Collection" : "Document"));
  check(segments.length <= MAX_PATH_SEGMENTS, "Collections cannot nest more than 100 levels deep");
  check(
    documentNameSize(segments) <= MAX_DOCUMENT_NAME_BYTES,
    `A document name cannot be larger than ${MAX_DOCUMENT_NAME_BYTES} bytes`,
  );
}

export const isDocumentPath = (segments: ResourcePath): boolean =>
  segments.length > 0 && segments.length % 2 === 0;

/**
 * Splits `projects/p/databases/d/documents/a/b` into its database and path; names are never
 * percent-encoded inside request bodies.
 */
export function parseResourceName(name: string): { db: DatabaseId; path: ResourcePath } {
  const parts = name.split("/");
  check(
    parts.length >= 5 && parts[0] === "projects" && parts[2] === "databases" && parts[4] === "documents",
    `Invalid resource name: "${name}"`,
  );
  const [, project = "", , database = ""] = parts;
  check(project !== "" && database !== "", `Invalid resource name: "${name}"`);
  return { db: { project, database }, path: parts.slice(5) };
}

/** A document name that must belong to the database of the request. */
export function parseDocumentName(name: unknown, db: DatabaseId): ResourcePath {
  check(typeof name === "string", "A document name must be a string");
  const parsed = parseResourceName(name);
  check(
    parsed.db.project === db.project && parsed.db.database === db.database,
    `Document "${name}" is not in database "${databaseName(db)}"`,
  );
  check(isDocumentPath(parsed.path), `"${name}" is not a document name`);
  checkPath(parsed.path);
  return parsed.path;
}

export function documentName(db: DatabaseId, path: ResourcePath): string {
  return `${databaseName(db)}/documents/${path.join("/")}`;
}

// Field paths ------------------------------------------------------------------------------------

/** A field path as segments; `__name__` is the document's own key. */
export type FieldPath = readonly string[];

export const NAME_FIELD = "__name__";

export const isNameField = (path: FieldPath): boolean => path.length === 1 && path[0] === NAME_FIELD;

const SIMPLE_SEGMENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Parses a dotted field path in which a segment may be quoted in backticks (`\` escapes). */
export function parseFieldPath(text: unknown): FieldPath {
  check(typeof text === "string" && text !== "", "A field path must be a non-empty string");
  check(
    Buffer.byteLength(text) <= MAX_FIELD_PATH_BYTES,
    `A field path cannot be longer than ${MAX_FIELD_PATH_BYTES} bytes`,
  );
  const segments: string[] = [];
  let index = 0;
  while (index <= text.length) {
    let segment = "";
    if (text[index] === "`") {
      index++;
      let closed = false;
      while (index < text.length) {
        const char = text[index++] as string;
        if (char === "\\") {
          check(index < text.length, `Invalid field path: "${text}"`);
          segment += text[index++];
        } else if (char === "`") {
          closed = true;
          break;
        } else segment += char;
      }
      check(closed, `Invalid field path: "${text}"`);
    } else {
      while (index < text.length && text[index] !== "." && text[index] !== "`") segment += text[index++];
    }
    check(segment !== "", `Invalid field path: "${text}"`);
    segments.push(segment);
    if (index === text.length) break;
    check(text[index] === ".", `Invalid field path: "${text}"`);
    index++;
    check(index < text.length, `Invalid field path: "${text}"`);
  }
  return segments;
}

/** The one spelling of a field path, quoted the way clients quote it. */
export function canonicalFieldPath(path: FieldPath): string {
  return path
    .map((segment) =>
      SIMPLE_SEGMENT.test(segment) ? segment : "`" + segment.replace(/[`\\]/g, (c) => "\\" + c) + "`",
    )
    .join(".");
}
