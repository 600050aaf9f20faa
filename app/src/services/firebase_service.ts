import { getAuth, signInAnonymously } from "firebase/auth";
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  documentId,
  getCount,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  runTransaction,
  setDoc,
  startAfter,
  updateDoc,
  where,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from "firebase/firestore/lite";
import { getApps, type FirebaseApp } from "firebase/app";
import { firebaseTarget, initFirebase } from "../platform/firebase";
import { AppSettingsModel } from "../models/app_settings_model";
import { Category } from "../models/category";
import { ChartModel } from "../models/chart_model";
import { Course } from "../models/course";
import { Lesson } from "../models/lesson";
import { Review } from "../models/review";
import { Section } from "../models/section";
import type { StoredDocument } from "../models/stored_fields";
import { Tag } from "../models/tag";
import { UserModel, type NewUser } from "../models/user_model";
import { AppService } from "./app_service";
import { log } from "../platform/log";

/** A page of a paged list: the matching documents in query order, parsed by the caller. */
export type Page = QuerySnapshot;
/** The last document of the previous page; the next page starts after it. */
export type PageCursor = QueryDocumentSnapshot;

const PAGE_SIZE = 10;
/** The most ids one document-id-in filter takes from us. */
const ID_CHUNK = 10;
const LIVE = where("status", "==", "live");
/**
 * Attempts of a counter transaction. Many learners enrolling in one course at once all contend
 * for its document; the SDK's default of 5 left the last of 50 simultaneous enrolments uncounted,
 * while its growing, jittered back-off spreads 10 attempts far enough apart.
 */
const COUNTER_ATTEMPTS = { maxAttempts: 10 };

type UserList = "enrolled" | "wishlist" | "completed_lessons";

/** The one gateway to the document database and file storage; holds nothing but their handles. */
export class FirebaseService {
  constructor(
    private readonly db: Firestore = getFirestore(),
    /** The clock of the daily sign-up counter. */
    private readonly now: () => Date = () => new Date(),
  ) {}

  private async list<T>(
    source: Query,
    parse: (document: StoredDocument) => T,
    ...constraints: QueryConstraint[]
  ) {
    const result = await getDocs(query(source, ...constraints));
    return result.docs.map(parse);
  }

  private page(source: Query, cursor: PageCursor | null | undefined, ...constraints: QueryConstraint[]) {
    const after = cursor ? [startAfter(cursor)] : [];
    return getDocs(query(source, ...constraints, ...after, limit(PAGE_SIZE)));
  }

  private get courses() {
    return collection(this.db, "courses");
  }

  private get reviews() {
    return collection(this.db, "reviews");
  }

  private get users() {
    return collection(this.db, "users");
  }

  private user(id: string) {
    return doc(this.db, "users", id);
  }

  // Settings

  async getAppSettingsData(): Promise<AppSettingsModel | null> {
    try {
      return AppSettingsModel.fromFirestore(await getDoc(doc(this.db, "settings", "app")));
    } catch {
      log.debug("error on getting app settings data");
      return null;
    }
  }

  // Course lists

  getFeaturedCourses(): Promise<Course[]> {
    return this.list(this.courses, Course.fromFirestore, where("featured", "==", true));
  }

  getLatestCourses(): Promise<Course[]> {
    return this.list(this.courses, Course.fromFirestore, LIVE, orderBy("created_at", "desc"), limit(4));
  }

  getHomeCategoryCourses(categoryId: string): Promise<Course[]> {
    return this.list(this.courses, Course.fromFirestore, where("cat_id", "==", categoryId), LIVE, limit(5));
  }

  getAllCourses(): Promise<Course[]> {
    return this.list(this.courses, Course.fromFirestore, LIVE, orderBy("created_at", "desc"));
  }

  async getRelatedCoursesByCategory(course: Course): Promise<Course[]> {
    try {
      return await this.list(
        this.courses,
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
    return this.list(this.courses, Course.fromFirestore, where("author.id", "==", authorId), LIVE, limit(3));
  }

  // Course pages

  getCoursesSnapshotByLatest(cursor?: PageCursor | null): Promise<Page> {
    return this.page(this.courses, cursor, LIVE, orderBy("created_at", "desc"));
  }

  getCoursesSnapshotByCategory(categoryId: string, cursor?: PageCursor | null): Promise<Page> {
    return this.page(this.courses, cursor, where("cat_id", "==", categoryId), LIVE);
  }

  getCoursesSnapshotByTag(cursor: PageCursor | null | undefined, tagId: string): Promise<Page> {
    return this.page(this.courses, cursor, where("tag_ids", "array-contains", tagId), LIVE);
  }

  getCoursesSnapshotByAuthor(authorId: string, cursor?: PageCursor | null): Promise<Page> {
    return this.page(this.courses, cursor, where("author.id", "==", authorId), LIVE);
  }

  /** Courses by id, published or not; callers pass at most 10 ids (see `getCoursesByIds`). */
  getCoursesQuery(ids: readonly string[]): Promise<Page> {
    return getDocs(query(this.courses, where(documentId(), "in", ids)));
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

  // Counts

  async getAuthorCourseCount(authorId: string): Promise<number> {
    const result = await getCount(query(this.courses, where("author.id", "==", authorId), LIVE));
    return result.data().count ?? 0;
  }

  async getAuthorReviewsCount(authorId: string): Promise<number> {
    const result = await getCount(query(this.reviews, where("course_author_id", "==", authorId)));
    return result.data().count ?? 0;
  }

  // Categories and tags

  getHomeCategories(): Promise<Category[]> {
    return this.list(collection(this.db, "categories"), Category.fromFirestore, orderBy("index"), limit(5));
  }

  getAllCategories(): Promise<Category[]> {
    return this.list(collection(this.db, "categories"), Category.fromFirestore, orderBy("index"));
  }

  getAllTags(): Promise<Tag[]> {
    return this.list(collection(this.db, "tags"), Tag.fromFirestore, limit(10));
  }

  /** The tags of a course, in the database's order; only its first 10 ids are looked up. */
  async getCourseTags(tagIds: readonly string[]): Promise<Tag[]> {
    // An empty id list is a query the SDK refuses; it simply has no tags.
    if (tagIds.length === 0) return [];
    return this.list(
      collection(this.db, "tags"),
      Tag.fromFirestore,
      where(documentId(), "in", tagIds.slice(0, 10)),
    );
  }

  // Authors

  getTopAuthors(): Promise<UserModel[]> {
    return this.list(
      this.users,
      UserModel.fromFirebase,
      where("role", "array-contains-any", ["author", "admin"]),
      limit(5),
    );
  }

  getAllAuthors(): Promise<UserModel[]> {
    return this.list(
      this.users,
      UserModel.fromFirebase,
      where("role", "array-contains-any", ["author", "admin"]),
    );
  }

  async getAuthorData(authorId: string): Promise<UserModel> {
    return UserModel.fromFirebase(await getDoc(this.user(authorId)));
  }

  // Curriculum

  getSections(courseId: string): Promise<Section[]> {
    return this.list(
      collection(this.db, "courses", courseId, "sections"),
      Section.fromFirestore,
      orderBy("order"),
    );
  }

  getLessons(courseId: string, sectionId: string): Promise<Lesson[]> {
    const lessons = collection(this.db, "courses", courseId, "sections", sectionId, "lessons");
    return this.list(lessons, Lesson.fromFirestore, orderBy("order"));
  }

  // Reviews

  getReviewsSnapshot(
    courseId: string,
    { lastDocument }: { lastDocument?: PageCursor | null } = {},
  ): Promise<Page> {
    return this.page(
      this.reviews,
      lastDocument,
      where("course_id", "==", courseId),
      orderBy("created_at", "desc"),
    );
  }

  getLimitedReviews(courseId: string): Promise<Review[]> {
    return this.list(
      this.reviews,
      Review.fromFirebase,
      where("course_id", "==", courseId),
      orderBy("created_at", "desc"),
      limit(3),
    );
  }

  async getUserReview(courseId: string, userId: string): Promise<Review | null> {
    const matches = await this.list(
      this.reviews,
      Review.fromFirebase,
      where("course_id", "==", courseId),
      where("user.id", "==", userId),
      limit(1),
    );
    return matches[0] ?? null;
  }

  /** The mean of the course's ratings, 0 when it has none. */
  async getCourseAverageRating(courseId: string): Promise<number> {
    const ratings = (
      await this.list(this.reviews, Review.fromFirebase, where("course_id", "==", courseId))
    ).map((review) => review.rating);
    return ratings.length === 0 ? 0 : ratings.reduce((sum, rating) => sum + rating, 0) / ratings.length;
  }

  // The signed-in user

  async getUserData(): Promise<UserModel | null> {
    try {
      const uid = getAuth(this.db.app).currentUser?.uid;
      if (uid === undefined) throw new Error("no user is signed in");
      return UserModel.fromFirebase(await getDoc(this.user(uid)));
    } catch (error) {
      log.debug(`error on getting user data: ${String(error)}`);
      return null;
    }
  }

  async isUserExists(userId: string): Promise<boolean> {
    const exists = (await getDoc(this.user(userId))).exists();
    log.debug(exists ? "User Exists" : "New User");
    return exists;
  }

  /** Writes the whole document of a new account. */
  async saveUserData(user: NewUser): Promise<void> {
    try {
      await setDoc(this.user(user.id), UserModel.getMap(user));
    } catch (error) {
      log.debug(`error on saving user data: ${String(error)}`);
    }
  }

  /** Saves the name and picture; a failed write is logged and gives false. */
  async updateUserProfile(user: Pick<UserModel, "id" | "name" | "image_url">): Promise<boolean> {
    try {
      await updateDoc(this.user(user.id), { name: user.name, image_url: user.image_url });
      return true;
    } catch (error) {
      log.debug(`Error on updating user profile: ${String(error)}`);
      return false;
    }
  }

  deleteUserDatafromDatabase(userId: string): Promise<void> {
    return deleteDoc(this.user(userId));
  }

  /**
   * Writes a just-deleted user document back from the record, when the account it belongs to
   * could not be deleted after all: first the keys a new account starts with, then its lists.
   * Keys only the operator sets (roles, author details, the lock) cannot come back this way.
   */
  async restoreUserData(user: UserModel): Promise<void> {
    await setDoc(this.user(user.id), UserModel.getMap(user));
    const { enrolled, wishlist, completed_lessons, reviews } = user;
    const lists = Object.entries({ enrolled, wishlist, completed_lessons, reviews }).filter(
      ([, ids]) => ids.length > 0,
    );
    if (lists.length > 0) await updateDoc(this.user(user.id), Object.fromEntries(lists));
  }

  /**
   * Adds the id to the user's stored list, or removes it when the record already holds it. An
   * addition sends the record's whole list with the id as a union, so ids the stored list lacked
   * come back too. The record is left as it is; the caller holds the reloaded one.
   */
  private async toggle(user: UserModel, key: UserList, id: string): Promise<void> {
    const list = user[key];
    if (list.includes(id)) await updateDoc(this.user(user.id), { [key]: arrayRemove(id) });
    else await updateDoc(this.user(user.id), { [key]: arrayUnion(...list, id) });
  }

  updateEnrollment(user: UserModel, course: Course): Promise<void> {
    return this.toggle(user, "enrolled", course.id);
  }

  updateWishList(user: UserModel, course: Course): Promise<void> {
    return this.toggle(user, "wishlist", course.id);
  }

  updateLessonMarkComplete(user: UserModel, course: Course, lesson: Lesson): Promise<void> {
    return this.toggle(user, "completed_lessons", `${course.id}_${lesson.id}`);
  }

  /**
   * Records that the user reviewed the course, sending the record's whole list with it; callers
   * call it only for a course not yet listed. The record is left as it is.
   */
  async updateUserReviewList(user: UserModel, course: Course): Promise<void> {
    await updateDoc(this.user(user.id), { reviews: arrayUnion(...user.reviews, course.id) });
  }

  // Counters, each read and written in a transaction that the database retries on conflict

  async updateStudentCountsOnCourse(courseId: string): Promise<void> {
    const course = doc(this.db, "courses", courseId);
    await runTransaction(
      this.db,
      async (transaction) => {
        const { students } = Course.fromFirestore(await transaction.get(course));
        transaction.set(course, { students: students + 1 }, { merge: true });
      },
      COUNTER_ATTEMPTS,
    );
  }

  async updateStudentCountsOnAuthor(authorId: string): Promise<void> {
    const author = this.user(authorId);
    await runTransaction(
      this.db,
      async (transaction) => {
        const { author_info } = UserModel.fromFirebase(await transaction.get(author));
        transaction.set(
          author,
          { author_info: { students: (author_info?.students ?? 0) + 1 } },
          { merge: true },
        );
      },
      COUNTER_ATTEMPTS,
    );
  }

  /** Counts one new account on today's (UTC) "user_stats" document. */
  async updateUserStats(): Promise<void> {
    const now = this.now();
    const day = doc(this.db, "user_stats", new AppService().getTodaysID(now));
    await runTransaction(
      this.db,
      async (transaction) => {
        const stored = await transaction.get(day);
        const counted = stored.exists() ? ChartModel.fromFirestore(stored) : { timestamp: now, count: 0 };
        transaction.set(day, ChartModel.getMap({ timestamp: counted.timestamp, count: counted.count + 1 }), {
          merge: true,
        });
      },
      COUNTER_ATTEMPTS,
    );
  }

  // Reviews and ratings

  /** A new random id for a review; nothing is written. */
  static getUID(db: Firestore = getFirestore()): string {
    return doc(collection(db, "reviews")).id;
  }

  async saveReview(review: Review): Promise<void> {
    await setDoc(doc(this.reviews, review.id), Review.getMap(review), { merge: true });
  }

  /** Writes the course's average rating; false when the write failed. */
  async saveCourseRating(courseId: string, rating: number): Promise<boolean> {
    try {
      await updateDoc(doc(this.db, "courses", courseId), { rating });
      return true;
    } catch {
      return false;
    }
  }

  // File storage

  /**
   * Uploads a profile picture and returns its download URL. Pictures live under the uploader's own
   * folder, so two users' files of the same name never replace each other.
   */
  async uploadImageToHosting(file: File): Promise<string> {
    const uid = getAuth(this.db.app).currentUser?.uid;
    if (uid === undefined) throw new Error("Sign in to upload a picture");
    const { uploadFile } = await import("../platform/storage");
    return uploadFile(this.db.app, `user_images/${uid}/${file.name}`, file, file.type || undefined);
  }

  /**
   * Uploads a maths problem's picture and returns its download URL. It goes under the uploader's
   * own folder; a guest uploads through an anonymous account of its own, kept apart from the
   * app's sign-in so the learner stays a guest everywhere else.
   */
  async uploadMathImage(file: File): Promise<string> {
    const signedIn = getAuth(this.db.app).currentUser;
    const app = signedIn === null ? await guestUploads(this.db.app) : this.db.app;
    const uid = signedIn?.uid ?? getAuth(app).currentUser?.uid;
    if (uid === undefined) throw new Error("No account to upload the picture with");
    const { uploadFile } = await import("../platform/storage");
    return uploadFile(app, `math/${uid}/${file.name}`, file, file.type || "image/jpeg");
  }
}

const GUEST_UPLOADS = "guest-uploads";
let guestApp: Promise<FirebaseApp> | undefined;

/** A second app on the same project, signed in anonymously; its sign-in is kept across launches. */
function guestUploads(main: FirebaseApp): Promise<FirebaseApp> {
  guestApp ??= (async () => {
    const app =
      getApps().find((candidate) => candidate.name === GUEST_UPLOADS) ??
      (await initFirebase(firebaseTarget(main), GUEST_UPLOADS));
    const auth = getAuth(app);
    if (auth.currentUser === null) await signInAnonymously(auth);
    return app;
  })();
  // A failed start (offline, say) is tried again by the next upload.
  guestApp.catch(() => (guestApp = undefined));
  return guestApp;
}
