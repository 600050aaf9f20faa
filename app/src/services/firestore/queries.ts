import {
  collection,
  doc,
  getDocs,
  limit,
  query,
  startAfter,
  where,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from "firebase/firestore/lite";
import type { StoredDocument } from "../../models/stored_fields";

/** A page of a paged list: the matching documents in query order, parsed by the caller. */
export type Page = QuerySnapshot;
/** The last document of the previous page; the next page starts after it. */
export type PageCursor = QueryDocumentSnapshot;

const PAGE_SIZE = 10;

/** Published courses only. */
export const LIVE = where("status", "==", "live");

/** Every document the query matches, each parsed. */
export async function listOf<T>(
  source: Query,
  parse: (document: StoredDocument) => T,
  ...constraints: QueryConstraint[]
): Promise<T[]> {
  const result = await getDocs(query(source, ...constraints));
  return result.docs.map(parse);
}

/** One page of the query, after the cursor when there is one. */
export function pageOf(
  source: Query,
  cursor: PageCursor | null | undefined,
  ...constraints: QueryConstraint[]
): Promise<Page> {
  const after = cursor ? [startAfter(cursor)] : [];
  return getDocs(query(source, ...constraints, ...after, limit(PAGE_SIZE)));
}

export const coursesOf = (db: Firestore) => collection(db, "courses");
export const reviewsOf = (db: Firestore) => collection(db, "reviews");
export const usersOf = (db: Firestore) => collection(db, "users");
export const userDocument = (db: Firestore, id: string) => doc(db, "users", id);
