import type { Caller } from "../identity.js";
import type { Document } from "./document.js";
import { FirestoreError, PERMISSION_DENIED_MESSAGE } from "./errors.js";
import type { ResourcePath } from "./paths.js";
import { conjuncts, type Query } from "./query.js";
import { valuesEqual } from "./sort_keys.js";
import type { Fields, Value } from "./values.js";
import type { DocumentChange } from "./database.js";

/**
 * Who may read and write what, for every request that is not the operator's. The same rules are
 * written for the hosted database in firebase/firestore.rules; keep the two in step.
 *
 * The catalogue (courses and their sections and lessons, categories, tags, settings) and reviews
 * are public and read-only, except that a course's "students" may grow by one and its "rating" be
 * rewritten. A user document is readable by its owner and, for authors, by everyone; its owner
 * creates it with the sign-up keys and later changes only the keys the app writes; anyone signed
 * in may add one to an author's "author_info.students". A review belongs to the user in its
 * "user.id". The daily sign-up counter starts at one and grows by one. A user whose own document
 * is marked "disabled" (locked by the operator) writes nothing at all, not even their own
 * document, so they can neither lift the lock nor delete the document to create it afresh.
 */

type Rule = "catalogue" | "course" | "users" | "reviews" | "userStats";

const USERS = "users";
const AUTHOR_ROLES = ["author", "admin"];
const USER_CREATE_KEYS = new Set(["email", "name", "image_url", "created_at", "platform"]);
const USER_OWNER_KEYS = new Set([
  "name",
  "image_url",
  "enrolled",
  "wishlist",
  "completed_lessons",
  "reviews",
]);
const REVIEW_KEYS = new Set([
  "course_id",
  "course_author_id",
  "course_title",
  "rating",
  "review",
  "created_at",
  "user",
]);
const COURSE_RATING_KEYS = new Set(["rating"]);
const USER_STATS_KEYS = new Set(["timestamp", "count"]);

/** The rule for documents of a collection, from its path (odd length). */
function ruleFor(collection: ResourcePath): Rule | null {
  const [first] = collection;
  if (collection.length === 1) {
    if (first === "courses") return "course";
    if (first === "categories" || first === "tags" || first === "settings") return "catalogue";
    if (first === USERS) return "users";
    if (first === "reviews") return "reviews";
    if (first === "user_stats") return "userStats";
    return null;
  }
  if (first !== "courses" || collection[2] !== "sections") return null;
  if (collection.length === 3) return "catalogue";
  return collection.length === 5 && collection[4] === "lessons" ? "catalogue" : null;
}

function deny(): never {
  throw new FirestoreError("PERMISSION_DENIED", PERMISSION_DENIED_MESSAGE);
}

const uidOf = (caller: Caller): string | null => (caller.kind === "user" ? caller.uid : null);

function isAuthor(fields: Fields | undefined): boolean {
  const role = fields?.get("role");
  return (
    role?.type === "array" && role.values.some((v) => v.type === "string" && AUTHOR_ROLES.includes(v.value))
  );
}

/** Top-level keys that differ between two versions of a document. */
function changedKeys(before: Fields, after: Fields): Set<string> {
  const keys = new Set<string>();
  for (const key of new Set([...before.keys(), ...after.keys()])) {
    const a = before.get(key);
    const b = after.get(key);
    if (a === undefined || b === undefined ? a !== b : !valuesEqual(a, b)) keys.add(key);
  }
  return keys;
}

const subsetOf = (keys: Iterable<string>, allowed: ReadonlySet<string>) =>
  [...keys].every((key) => allowed.has(key));

const integer = (value: Value | undefined): bigint | null => (value?.type === "integer" ? value.value : null);

/** `after` holds `before` + 1 at `key` (a missing count reads as `missing`). */
function grewByOne(before: Fields | undefined, after: Fields, key: string, missing: bigint | null): boolean {
  const old = before?.has(key) ? integer(before.get(key)) : missing;
  const next = integer(after.get(key));
  return old !== null && next !== null && next === old + 1n;
}

function mapOf(fields: Fields | undefined, key: string): Fields | undefined {
  const value = fields?.get(key);
  return value?.type === "map" ? value.fields : undefined;
}

function reviewOwner(fields: Fields | undefined): string | null {
  const id = mapOf(fields, "user")?.get("id");
  return id?.type === "string" ? id.value : null;
}

function canRead(caller: Caller, path: ResourcePath, document: Document | null): boolean {
  const rule = ruleFor(path.slice(0, -1));
  switch (rule) {
    case "catalogue":
    case "course":
    case "reviews":
      return true;
    case "users":
      return uidOf(caller) === path[1] || (document !== null && isAuthor(document.fields));
    case "userStats":
      return caller.kind === "user";
    case null:
      return false;
  }
}

function canWrite(
  caller: Caller,
  path: ResourcePath,
  before: Fields | undefined,
  after: Fields | null,
): boolean {
  const uid = uidOf(caller);
  if (uid === null) return false;
  const rule = ruleFor(path.slice(0, -1));
  const id = path.at(-1);
  if (after === null) return rule === "users" && id === uid;
  switch (rule) {
    case "course": {
      if (before === undefined) return false;
      const changed = changedKeys(before, after);
      if (changed.size === 1 && changed.has("students")) return grewByOne(before, after, "students", null);
      if (!subsetOf(changed, COURSE_RATING_KEYS)) return false;
      const rating = after.get("rating");
      const value =
        rating?.type === "integer" ? Number(rating.value) : rating?.type === "double" ? rating.value : NaN;
      return value >= 0 && value <= 5;
    }
    case "users": {
      if (before === undefined) return id === uid && subsetOf(after.keys(), USER_CREATE_KEYS);
      const changed = changedKeys(before, after);
      if (id === uid && subsetOf(changed, USER_OWNER_KEYS)) return true;
      // Enrolling in a course adds one to its author's student count.
      const info = mapOf(before, "author_info") ?? new Map<string, Value>();
      const nextInfo = mapOf(after, "author_info");
      return (
        changed.size === 1 &&
        changed.has("author_info") &&
        nextInfo !== undefined &&
        grewByOne(info, nextInfo, "students", 0n) &&
        changedKeys(info, nextInfo).size === 1
      );
    }
    case "reviews":
      return (
        subsetOf(after.keys(), REVIEW_KEYS) &&
        reviewOwner(after) === uid &&
        (before === undefined || reviewOwner(before) === uid)
      );
    case "userStats": {
      if (!subsetOf(after.keys(), USER_STATS_KEYS)) return false;
      if (before === undefined) return integer(after.get("count")) === 1n;
      const time = before.get("timestamp");
      const nextTime = after.get("timestamp");
      const timeKept =
        time === undefined ? nextTime === undefined : nextTime !== undefined && valuesEqual(time, nextTime);
      return timeKept && grewByOne(before, after, "count", null);
    }
    default:
      return false;
  }
}

export function authorizeGet(caller: Caller, path: ResourcePath, document: Document | null): void {
  if (caller.kind !== "owner" && !canRead(caller, path, document)) deny();
}

/**
 * A query is allowed when every document it could return may be read, judged from the query
 * alone: user documents only when the query asks for authors.
 */
export function authorizeQuery(caller: Caller, query: Query): void {
  if (caller.kind === "owner") return;
  if (query.allDescendants) deny();
  switch (ruleFor([...query.parent, query.collectionId])) {
    case "catalogue":
    case "course":
    case "reviews":
      return;
    case "users": {
      const asksForAuthors = conjuncts(query.filter).some((filter) => {
        if (filter.kind !== "field" || filter.field.length !== 1 || filter.field[0] !== "role") return false;
        const wanted =
          filter.op === "ARRAY_CONTAINS"
            ? [filter.value]
            : filter.op === "ARRAY_CONTAINS_ANY" && filter.value.type === "array"
              ? filter.value.values
              : [];
        return (
          wanted.length > 0 && wanted.every((v) => v.type === "string" && AUTHOR_ROLES.includes(v.value))
        );
      });
      if (asksForAuthors) return;
      return deny();
    }
    default:
      return deny();
  }
}

export const userPath = (uid: string): ResourcePath => [USERS, uid];

/** A user whose user document the operator marked "disabled" is locked out of every write. */
export function isLocked(userDocument: Document | null): boolean {
  const disabled = userDocument?.fields.get("disabled");
  return disabled?.type === "boolean" && disabled.value;
}

/**
 * Judges what one commit does to one document, on the document before the commit and after all
 * of the commit's writes to it. A document only verified (read in a transaction) needs read access.
 */
export function authorizeChange(
  caller: Caller,
  change: DocumentChange,
  read: (path: ResourcePath) => Document | null,
): void {
  if (caller.kind === "owner") return;
  const { path, writes, before, after } = change;
  if (writes.every((write) => write.kind === "verify")) return authorizeGet(caller, path, before);
  const uid = uidOf(caller);
  if (uid !== null && isLocked(read(userPath(uid)))) deny();
  if (!canWrite(caller, path, before?.fields, after)) deny();
}
