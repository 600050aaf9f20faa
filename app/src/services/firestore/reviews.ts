import {
  collection,
  doc,
  getCount,
  getFirestore,
  limit,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from "firebase/firestore/lite";
import { Review } from "../../models/review";
import { listOf, pageOf, type Page, type PageCursor, reviewsOf } from "./queries";

/** Reviews and the course ratings they make. */
export class ReviewRecords {
  constructor(private readonly db: Firestore) {}

  /** A new random id for a review; nothing is written. */
  static newId(db: Firestore = getFirestore()): string {
    return doc(collection(db, "reviews")).id;
  }

  getReviewsSnapshot(courseId: string, lastDocument: PageCursor | null | undefined): Promise<Page> {
    return pageOf(
      reviewsOf(this.db),
      lastDocument,
      where("course_id", "==", courseId),
      orderBy("created_at", "desc"),
    );
  }

  getLimitedReviews(courseId: string): Promise<Review[]> {
    return listOf(
      reviewsOf(this.db),
      Review.fromFirebase,
      where("course_id", "==", courseId),
      orderBy("created_at", "desc"),
      limit(3),
    );
  }

  async getUserReview(courseId: string, userId: string): Promise<Review | null> {
    const matches = await listOf(
      reviewsOf(this.db),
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
      await listOf(reviewsOf(this.db), Review.fromFirebase, where("course_id", "==", courseId))
    ).map((review) => review.rating);
    return ratings.length === 0 ? 0 : ratings.reduce((sum, rating) => sum + rating, 0) / ratings.length;
  }

  async getAuthorReviewsCount(authorId: string): Promise<number> {
    const result = await getCount(query(reviewsOf(this.db), where("course_author_id", "==", authorId)));
    return result.data().count ?? 0;
  }

  async saveReview(review: Review): Promise<void> {
    await setDoc(doc(reviewsOf(this.db), review.id), Review.getMap(review), { merge: true });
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
}
