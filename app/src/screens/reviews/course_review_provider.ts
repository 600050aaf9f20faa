import { cachedFamily } from "../../providers/holders";
import { FirebaseService } from "../../services/firebase_service";

/** A course's three newest reviews, kept until a submission discards them. */
export const courseReviewProvider = cachedFamily("courseReview", (courseId) =>
  new FirebaseService().getLimitedReviews(courseId),
);
