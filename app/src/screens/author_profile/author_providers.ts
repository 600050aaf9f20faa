import { autoDisposeFamily } from "../../providers/holders";
import { FirebaseService } from "../../services/firebase_service";

// Dropped when no screen watches them: every opening of a profile fetches afresh, and screens
// open on the same author at the same time share one fetch.
export const authorCoursesProvider = autoDisposeFamily("authorCourses", (authorId) =>
  new FirebaseService().getCoursesByAuthorId(authorId),
);

export const authorCoursesCountProvider = autoDisposeFamily("authorCoursesCount", (authorId) =>
  new FirebaseService().getAuthorCourseCount(authorId),
);

export const authorReviewsCountProvider = autoDisposeFamily("authorReviewsCount", (authorId) =>
  new FirebaseService().getAuthorReviewsCount(authorId),
);
