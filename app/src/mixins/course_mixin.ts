import type { Course } from "../models/course";
import type { Lesson } from "../models/lesson";
import { completionEntry, type UserModel } from "../models/user_model";

/** The translation key of the enrol button, by how far the learner is. */
export type EnrollButtonKey = "enroll-now" | "start-course" | "continue-course" | "restart-course";

/** A guest is never enrolled. */
export function isEnrolled(user: UserModel | null, course: Course): boolean {
  return user !== null && user.enrolled.includes(course.id);
}

function completedCount(course: Course, user: UserModel): number {
  // Entries are matched by their course part whole, so course "c1" never counts entries of "c10".
  const prefix = `${course.id}_`;
  return user.completed_lessons.filter((entry) => entry.startsWith(prefix)).length;
}

/** Progress rules shared by the course page, the curriculum, the lesson players and My Courses. */
export const CourseMixin = {
  /**
   * True when the user's list holds this very lesson of this course. Lesson ids repeat across
   * courses ("chapter-1") and one can be part of another ("functions", "functions-quiz"), so
   * the whole entry is compared.
   */
  isLessonCompleted(course: Course, lesson: Lesson, user: UserModel | null): boolean {
    if (user === null || user.completed_lessons.length === 0) return false;
    const entry = completionEntry(course, lesson);
    return user.completed_lessons.includes(entry);
  },

  /**
   * Completed lessons over the course's lessons; above 1 when more are recorded than the course
   * now has. `divisor` is the lesson count unless a caller must avoid dividing by 0.
   */
  courseProgress(course: Course, user: UserModel, divisor: number = course.lessons_count): number {
    const count = completedCount(course, user);
    return count === 0 ? 0 : count / divisor;
  },

  /** The progress shown on a My Courses tile: a course without lessons counts over 1. */
  tileProgress(course: Course, user: UserModel): number {
    return CourseMixin.courseProgress(course, user, course.lessons_count === 0 ? 1 : course.lessons_count);
  },

  enrollButtonText(course: Course, user: UserModel | null): EnrollButtonKey {
    if (user === null || !isEnrolled(user, course)) return "enroll-now";
    const progress = CourseMixin.courseProgress(course, user);
    if (progress === 0) return "start-course";
    return progress < 1 ? "continue-course" : "restart-course";
  },
};

/** A progress as a whole percentage: 0.375 is "38". */
export function percentText(progress: number): string {
  return (progress * 100).toFixed(0);
}
