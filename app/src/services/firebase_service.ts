import { getFirestore, type Firestore } from "firebase/firestore/lite";
import type { AppSettingsModel } from "../models/app_settings_model";
import type { Category } from "../models/category";
import type { Course } from "../models/course";
import type { Lesson } from "../models/lesson";
import type { Loaded } from "../models/loaded";
import type { Review } from "../models/review";
import type { Section } from "../models/section";
import type { Tag } from "../models/tag";
import { completionEntry, type NewUser, type UserModel } from "../models/user_model";
import {
  CatalogueReads,
  type CatalogueVersion,
  type SearchCursor,
  type SearchedPage,
} from "./firestore/catalogue";
import { Counters } from "./firestore/counters";
import type { Page, PageCursor } from "./firestore/queries";
import { ReviewRecords } from "./firestore/reviews";
import { Uploads } from "./firestore/uploads";
import { UserRecords } from "./firestore/user_records";
import type { PackReads } from "./pack_reads";
import { isConnectionFailure } from "../utils/connection_failure";

export type { Page, PageCursor } from "./firestore/queries";
export { joinVersions } from "./firestore/catalogue";
export type { CatalogueVersion, SearchCursor, SearchedPage } from "./firestore/catalogue";

/** The reads of the device's downloaded courses; their code loads on the first read that needs them. */
async function devicePackReads(): Promise<PackReads> {
  return (await import("./device_pack_store")).packReads();
}

/**
 * The one gateway to the document database and file storage that screens call; it holds nothing
 * but their handles and hands each call to the module of its domain under `firestore/`.
 */
export class FirebaseService {
  private readonly catalogue: CatalogueReads;
  private readonly reviews: ReviewRecords;
  private readonly users: UserRecords;
  private readonly counters: Counters;
  private readonly uploads: Uploads;

  constructor(
    db: Firestore = getFirestore(),
    /** The clock of the daily sign-up counter. */
    now: () => Date = () => new Date(),
    /**
     * Where reads come from when the database cannot be asked: the downloaded courses, whose code
     * loads only then.
     */
    private readonly packs: () => Promise<PackReads> = devicePackReads,
  ) {
    this.catalogue = new CatalogueReads(db);
    this.reviews = new ReviewRecords(db);
    this.users = new UserRecords(db);
    this.counters = new Counters(db, now);
    this.uploads = new Uploads(db.app);
  }

  // Settings and the catalogue

  getAppSettingsData(): Promise<AppSettingsModel | null> {
    return this.catalogue.getAppSettingsData();
  }

  /** The remote settings, telling a missing document from a server that could not be asked. */
  loadAppSettings(): Promise<Loaded<AppSettingsModel>> {
    return this.catalogue.loadAppSettings();
  }

  getFeaturedCourses(): Promise<Course[]> {
    return this.catalogue.getFeaturedCourses();
  }

  getLatestCourses(): Promise<Course[]> {
    return this.catalogue.getLatestCourses();
  }

  getHomeCategoryCourses(categoryId: string): Promise<Course[]> {
    return this.catalogue.getHomeCategoryCourses(categoryId);
  }

  getAllCourses(): Promise<Course[]> {
    return this.catalogue.getAllCourses();
  }

  getSearchedCourses(after: SearchCursor | null, size: number): Promise<SearchedPage> {
    return this.catalogue.getSearchedCourses(after, size);
  }

  getCatalogueVersion(): Promise<CatalogueVersion> {
    return this.catalogue.getCatalogueVersion();
  }

  getRelatedCoursesByCategory(course: Course): Promise<Course[]> {
    return this.catalogue.getRelatedCoursesByCategory(course);
  }

  getCoursesByAuthorId(authorId: string): Promise<Course[]> {
    return this.catalogue.getCoursesByAuthorId(authorId);
  }

  getCoursesSnapshotByLatest(cursor?: PageCursor | null): Promise<Page> {
    return this.catalogue.getCoursesSnapshotByLatest(cursor);
  }

  getCoursesSnapshotByCategory(categoryId: string, cursor?: PageCursor | null): Promise<Page> {
    return this.catalogue.getCoursesSnapshotByCategory(categoryId, cursor);
  }

  getCoursesSnapshotByTag(cursor: PageCursor | null | undefined, tagId: string): Promise<Page> {
    return this.catalogue.getCoursesSnapshotByTag(cursor, tagId);
  }

  getCoursesSnapshotByAuthor(authorId: string, cursor?: PageCursor | null): Promise<Page> {
    return this.catalogue.getCoursesSnapshotByAuthor(authorId, cursor);
  }

  /** Courses by id, published or not; callers pass at most 10 ids (see `getCoursesByIds`). */
  getCoursesQuery(ids: readonly string[]): Promise<Page> {
    return this.catalogue.getCoursesQuery(ids);
  }

  /** Courses by id for lists of any length, in chunks of 10 joined in chunk order. */
  getCoursesByIds(ids: readonly string[]): Promise<Course[]> {
    return this.orFromPacks(this.catalogue.getCoursesByIds(ids), (packs) => packs.courses(ids));
  }

  getAuthorCourseCount(authorId: string): Promise<number> {
    return this.catalogue.getAuthorCourseCount(authorId);
  }

  getHomeCategories(): Promise<Category[]> {
    return this.catalogue.getHomeCategories();
  }

  getAllCategories(): Promise<Category[]> {
    return this.catalogue.getAllCategories();
  }

  getAllTags(): Promise<Tag[]> {
    return this.catalogue.getAllTags();
  }

  /** The tags of a course, in the database's order; only its first 10 ids are looked up. */
  getCourseTags(tagIds: readonly string[]): Promise<Tag[]> {
    return this.catalogue.getCourseTags(tagIds);
  }

  getTopAuthors(): Promise<UserModel[]> {
    return this.catalogue.getTopAuthors();
  }

  getAllAuthors(): Promise<UserModel[]> {
    return this.catalogue.getAllAuthors();
  }

  getAuthorData(authorId: string): Promise<UserModel> {
    return this.orFromPacks(this.catalogue.getAuthorData(authorId), (packs) => packs.author(authorId));
  }

  getSections(courseId: string): Promise<Section[]> {
    return this.orFromPacks(this.catalogue.getSections(courseId), (packs) => packs.sections(courseId));
  }

  getLessons(courseId: string, sectionId: string): Promise<Lesson[]> {
    return this.orFromPacks(this.catalogue.getLessons(courseId, sectionId), (packs) =>
      packs.lessons(courseId, sectionId),
    );
  }

  /**
   * The database's answer; when it cannot be asked, the downloaded courses' answer, if they
   * hold one. Any other failure, or nothing downloaded, fails as the read did.
   */
  private async orFromPacks<T>(
    read: Promise<T>,
    fromPacks: (packs: PackReads) => Promise<T | null>,
  ): Promise<T> {
    try {
      return await read;
    } catch (error) {
      if (!isConnectionFailure(error)) throw error;
      const saved = await this.packs()
        .then(fromPacks)
        .catch(() => null);
      if (saved === null) throw error;
      return saved;
    }
  }

  // Reviews and ratings

  /** A new random id for a review; nothing is written. */
  static getUID(db: Firestore = getFirestore()): string {
    return ReviewRecords.newId(db);
  }

  getReviewsSnapshot(
    courseId: string,
    { lastDocument }: { lastDocument?: PageCursor | null } = {},
  ): Promise<Page> {
    return this.reviews.getReviewsSnapshot(courseId, lastDocument);
  }

  getLimitedReviews(courseId: string): Promise<Review[]> {
    return this.reviews.getLimitedReviews(courseId);
  }

  getUserReview(courseId: string, userId: string): Promise<Review | null> {
    return this.reviews.getUserReview(courseId, userId);
  }

  /** The mean of the course's ratings, 0 when it has none. */
  getCourseAverageRating(courseId: string): Promise<number> {
    return this.reviews.getCourseAverageRating(courseId);
  }

  getAuthorReviewsCount(authorId: string): Promise<number> {
    return this.reviews.getAuthorReviewsCount(authorId);
  }

  saveReview(review: Review): Promise<void> {
    return this.reviews.saveReview(review);
  }

  /** Writes the course's average rating; false when the write failed. */
  saveCourseRating(courseId: string, rating: number): Promise<boolean> {
    return this.reviews.saveCourseRating(courseId, rating);
  }

  // The users' own records

  getUserData(): Promise<UserModel | null> {
    return this.users.getUserData();
  }

  /** Who is signed in, or null. */
  signedInUid(): string | null {
    return this.users.signedInUid();
  }

  /** The signed-in user's record, telling a missing document from a server that could not be asked. */
  loadUserData(): Promise<Loaded<UserModel>> {
    return this.users.loadUserData();
  }

  isUserExists(userId: string): Promise<boolean> {
    return this.users.isUserExists(userId);
  }

  /** Writes the whole document of a new account. */
  saveUserData(user: NewUser): Promise<void> {
    return this.users.saveUserData(user);
  }

  /** Saves the name and picture; a failed write is logged and gives false. */
  updateUserProfile(user: Pick<UserModel, "id" | "name" | "image_url">): Promise<boolean> {
    return this.users.updateUserProfile(user);
  }

  deleteUserDatafromDatabase(userId: string): Promise<void> {
    return this.users.deleteUserDatafromDatabase(userId);
  }

  /** Writes a just-deleted user document back from the record (see `UserRecords.restoreUserData`). */
  restoreUserData(user: UserModel): Promise<void> {
    return this.users.restoreUserData(user);
  }

  /** Enrols, or takes back an enrolment the record holds; the record is left as it is. */
  updateEnrollment(user: UserModel, course: Course): Promise<void> {
    return this.users.toggle(user, "enrolled", course.id);
  }

  /** Adds to the wishlist, or takes off a course the record holds; the record is left as it is. */
  updateWishList(user: UserModel, course: Course): Promise<void> {
    return this.users.toggle(user, "wishlist", course.id);
  }

  /** Marks the lesson complete ("course id_lesson id"), or unmarks it; the record is left as it is. */
  updateLessonMarkComplete(user: UserModel, course: Course, lesson: Lesson): Promise<void> {
    return this.users.toggle(user, "completed_lessons", completionEntry(course, lesson));
  }

  /**
   * Writes one lesson's completion as the outbox keeps it: a union or a removal of the entry
   * alone, so a resend after a lost acknowledgement changes nothing.
   */
  setLessonCompleted(userId: string, entry: string, completed: boolean): Promise<void> {
    return this.users.setListed(userId, "completed_lessons", entry, completed);
  }

  /** Records that the user reviewed the course; callers call it only for a course not yet listed. */
  updateUserReviewList(user: UserModel, course: Course): Promise<void> {
    return this.users.addToList(user, "reviews", course.id);
  }

  // Counters

  updateStudentCountsOnCourse(courseId: string): Promise<void> {
    return this.counters.updateStudentCountsOnCourse(courseId);
  }

  updateStudentCountsOnAuthor(authorId: string): Promise<void> {
    return this.counters.updateStudentCountsOnAuthor(authorId);
  }

  /** Counts one new account on today's (UTC) "user_stats" document. */
  updateUserStats(): Promise<void> {
    return this.counters.updateUserStats();
  }

  // File storage

  /** Uploads a profile picture under the uploader's own folder; its download URL. */
  uploadImageToHosting(file: File): Promise<string> {
    return this.uploads.uploadImageToHosting(file);
  }

  /** Uploads a maths problem's picture (a guest through an anonymous account of its own); its download URL. */
  uploadMathImage(file: File): Promise<string> {
    return this.uploads.uploadMathImage(file);
  }
}
