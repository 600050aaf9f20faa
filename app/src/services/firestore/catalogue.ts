import {
  collection,
  doc,
  documentId,
  getCount,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  where,
  type Firestore,
} from "firebase/firestore/lite";
import { AppSettingsModel } from "../../models/app_settings_model";
import { Category } from "../../models/category";
import { Course } from "../../models/course";
import { Lesson } from "../../models/lesson";
import type { Loaded } from "../../models/loaded";
import { SearchedCourse, searchedCourseFields } from "../../models/searched_course";
import { Section } from "../../models/section";
import { Tag } from "../../models/tag";
import { UserModel } from "../../models/user_model";
import { log } from "../../platform/log";
import { foundOrNull, loadDocument } from "./load_document";
import {
  coursesOf,
  listOf,
  LIVE,
  pageOf,
  type Page,
  type PageCursor,
  userDocument,
  usersOf,
} from "./queries";
import { runSelectQuery, type FieldFilter, type RestValue, type SelectedDocument } from "./rest_query";

/** Where the next page of searched courses starts: just after this course. */
export interface SearchCursor {
  readonly created_at: RestValue;
  readonly name: string;
}

/**
 * What tells whether the searchable catalogue changed: how many courses are live, the newest one
 * (id and age), and the latest "updated_at" the operator set on a live one. The app's own writes
 * (student counts, ratings) leave it as it is.
 */
export interface CatalogueVersion {
  readonly count: number;
  readonly newest: string;
  readonly lastChange: string;
}

/** A page of searched courses, where the next one starts (null after the last), and its part of the version. */
export interface SearchedPage {
  readonly courses: SearchedCourse[];
  readonly next: SearchCursor | null;
  readonly version: CatalogueVersion;
}

const versionStamp = (document: SelectedDocument, field: string) =>
  `${document.id}@${changeTime(document.fields[field])}`;
const changeTime = (value: unknown) => (value instanceof Date ? value.toISOString() : "");
const later = (a: string, b: string) => (a > b ? a : b);

/** The version of a whole list from its pages' parts, in page order. */
export function joinVersions(parts: readonly CatalogueVersion[]): CatalogueVersion {
  return {
    count: parts.reduce((total, part) => total + part.count, 0),
    newest: parts[0]?.newest ?? "",
    lastChange: parts.map((part) => part.lastChange).reduce(later, ""),
  };
}

/** The most ids one document-id-in filter takes from us. */
const ID_CHUNK = 10;
const LIVE_FILTER: FieldFilter = { field: "status", op: "EQUAL", value: "live" };
const AUTHOR_ROLES = where("role", "array-contains-any", ["author", "admin"]);

/** Reads of what the operator publishes: settings, courses, categories, tags, authors, curricula. */
export class CatalogueReads {
  constructor(private readonly db: Firestore) {}

  /** The remote settings; "unreachable" when the server could not be asked. */
  loadAppSettings(): Promise<Loaded<AppSettingsModel>> {
    return loadDocument(
      () => getDoc(doc(this.db, "settings", "app")),
      AppSettingsModel.fromFirestore,
      () => log.debug("error on getting app settings data"),
    );
  }

  async getAppSettingsData(): Promise<AppSettingsModel | null> {
    return foundOrNull(await this.loadAppSettings());
  }

  // Course lists

  getFeaturedCourses(): Promise<Course[]> {
    return listOf(coursesOf(this.db), Course.fromFirestore, where("featured", "==", true));
  }

  getLatestCourses(): Promise<Course[]> {
    return listOf(coursesOf(this.db), Course.fromFirestore, LIVE, orderBy("created_at", "desc"), limit(4));
  }

  getHomeCategoryCourses(categoryId: string): Promise<Course[]> {
    return listOf(
      coursesOf(this.db),
      Course.fromFirestore,
      where("cat_id", "==", categoryId),
      LIVE,
      limit(5),
    );
  }

  getAllCourses(): Promise<Course[]> {
    return listOf(coursesOf(this.db), Course.fromFirestore, LIVE, orderBy("created_at", "desc"));
  }

  /**
   * One page of the live courses as search reads them, newest first, each with only the fields
   * search needs; the next page starts after `after`, which is null for the first. The cursor of
   * the next page is null after the last one.
   */
  async getSearchedCourses(after: SearchCursor | null, size: number): Promise<SearchedPage> {
    const documents = await runSelectQuery(this.db.app, {
      collection: "courses",
      select: [...searchedCourseFields, "created_at", "updated_at"],
      where: LIVE_FILTER,
      // The name breaks ties of age, so a page ends at one exact document.
      orderBy: [
        { field: "created_at", direction: "DESCENDING" },
        { field: "__name__", direction: "DESCENDING" },
      ],
      startAfter: after === null ? undefined : [after.created_at, { referenceValue: after.name }],
      limit: size,
    });
    const [first] = documents;
    const last = documents.at(-1);
    const created_at = last?.wire.created_at;
    return {
      courses: documents.map(({ id, fields }) => SearchedCourse.fromFields(id, fields)),
      next:
        documents.length < size || last === undefined || created_at === undefined
          ? null
          : { created_at, name: last.name },
      version: {
        count: documents.length,
        newest: first === undefined ? "" : versionStamp(first, "created_at"),
        lastChange: documents.map(({ fields }) => changeTime(fields.updated_at)).reduce(later, ""),
      },
    };
  }

  /**
   * The searchable catalogue's version as three small reads tell it (see `CatalogueVersion`),
   * instead of the whole list.
   */
  async getCatalogueVersion(): Promise<CatalogueVersion> {
    const newest = async (field: string) => {
      const [document] = await runSelectQuery(this.db.app, {
        collection: "courses",
        select: [field],
        where: LIVE_FILTER,
        orderBy: [{ field, direction: "DESCENDING" }],
        limit: 1,
      });
      return document;
    };
    const [live, created, updated] = await Promise.all([
      getCount(query(coursesOf(this.db), LIVE)),
      newest("created_at"),
      newest("updated_at"),
    ]);
    return {
      count: live.data().count,
      newest: created === undefined ? "" : versionStamp(created, "created_at"),
      lastChange: changeTime(updated?.fields.updated_at),
    };
  }

  async getRelatedCoursesByCategory(course: Course): Promise<Course[]> {
    try {
      return await listOf(
        coursesOf(this.db),
        Course.fromFirestore,
        where("cat_id", "==", course.cat_id),
        where(documentId(), "!=", course.id),
        LIVE,
        limit(5),
      );
    } catch (error) {
      log.debug(String(error));
      return [];
    }
  }

  getCoursesByAuthorId(authorId: string): Promise<Course[]> {
    return listOf(
      coursesOf(this.db),
      Course.fromFirestore,
      where("author.id", "==", authorId),
      LIVE,
      limit(3),
    );
  }

  // Course pages

  getCoursesSnapshotByLatest(cursor?: PageCursor | null): Promise<Page> {
    return pageOf(coursesOf(this.db), cursor, LIVE, orderBy("created_at", "desc"));
  }

  getCoursesSnapshotByCategory(categoryId: string, cursor?: PageCursor | null): Promise<Page> {
    return pageOf(coursesOf(this.db), cursor, where("cat_id", "==", categoryId), LIVE);
  }

  getCoursesSnapshotByTag(cursor: PageCursor | null | undefined, tagId: string): Promise<Page> {
    return pageOf(coursesOf(this.db), cursor, where("tag_ids", "array-contains", tagId), LIVE);
  }

  getCoursesSnapshotByAuthor(authorId: string, cursor?: PageCursor | null): Promise<Page> {
    return pageOf(coursesOf(this.db), cursor, where("author.id", "==", authorId), LIVE);
  }

  /** Courses by id, published or not; callers pass at most 10 ids (see `getCoursesByIds`). */
  getCoursesQuery(ids: readonly string[]): Promise<Page> {
    return getDocs(query(coursesOf(this.db), where(documentId(), "in", ids)));
  }

  /**
   * Courses by id for lists longer than one query takes: chunks of 10 run at once and join in
   * chunk order, so the result follows the chunks, each in the database's order.
   */
  async getCoursesByIds(ids: readonly string[]): Promise<Course[]> {
    const chunks: string[][] = [];
    for (let start = 0; start < ids.length; start += ID_CHUNK)
      chunks.push(ids.slice(start, start + ID_CHUNK));
    const pages = await Promise.all(chunks.map((chunk) => this.getCoursesQuery(chunk)));
    return pages.flatMap((page) => page.docs.map(Course.fromFirestore));
  }

  async getAuthorCourseCount(authorId: string): Promise<number> {
    const result = await getCount(query(coursesOf(this.db), where("author.id", "==", authorId), LIVE));
    return result.data().count ?? 0;
  }

  // Categories and tags

  getHomeCategories(): Promise<Category[]> {
    return listOf(collection(this.db, "categories"), Category.fromFirestore, orderBy("index"), limit(5));
  }

  getAllCategories(): Promise<Category[]> {
    return listOf(collection(this.db, "categories"), Category.fromFirestore, orderBy("index"));
  }

  getAllTags(): Promise<Tag[]> {
    return listOf(collection(this.db, "tags"), Tag.fromFirestore, limit(10));
  }

  /** The tags of a course, in the database's order; only its first 10 ids are looked up. */
  async getCourseTags(tagIds: readonly string[]): Promise<Tag[]> {
    // An empty id list is a query the SDK refuses; it simply has no tags.
    if (tagIds.length === 0) return [];
    return listOf(
      collection(this.db, "tags"),
      Tag.fromFirestore,
      where(documentId(), "in", tagIds.slice(0, 10)),
    );
  }

  // Authors

  getTopAuthors(): Promise<UserModel[]> {
    return listOf(usersOf(this.db), UserModel.fromFirebase, AUTHOR_ROLES, limit(5));
  }

  getAllAuthors(): Promise<UserModel[]> {
    return listOf(usersOf(this.db), UserModel.fromFirebase, AUTHOR_ROLES);
  }

  async getAuthorData(authorId: string): Promise<UserModel> {
    return UserModel.fromFirebase(await getDoc(userDocument(this.db, authorId)));
  }

  // Curriculum

  getSections(courseId: string): Promise<Section[]> {
    return listOf(
      collection(this.db, "courses", courseId, "sections"),
      Section.fromFirestore,
      orderBy("order"),
    );
  }

  getLessons(courseId: string, sectionId: string): Promise<Lesson[]> {
    const lessons = collection(this.db, "courses", courseId, "sections", sectionId, "lessons");
    return listOf(lessons, Lesson.fromFirestore, orderBy("order"));
  }
}
