import type { Course } from "../../models/course";

// Places kept for the reviews and ads that come after the course pages: each renders nothing (or
// does nothing) until its real part is imported here in its place.

/** The app-bar button that rates the course. */
export function ReviewButtonSlot(_props: { course: Course }) {
  return null;
}

/** The course's newest reviews, last on the course page. */
export function CourseReviewsSlot(_props: { course: Course }) {
  return null;
}

/** The banner above the enrol button, when banners are on. */
export function CourseBannerSlot() {
  return null;
}

/** The average rating shown for the course; it follows the learner's own rating once there is one. */
export function useCourseRating(course: Course): number {
  return course.rating;
}

/**
 * A moment an interstitial may show: a lesson opened, an enrolment about to be confirmed, a quiz
 * tried again. Callers never wait for it.
 */
export function interstitialMoment(): Promise<void> {
  return Promise.resolve();
}

/** The article lesson's button to the study tools, given the lesson's name and HTML. */
export function StudyToolsButtonSlot(_props: { lessonName: string; lessonContent: string }) {
  return null;
}
