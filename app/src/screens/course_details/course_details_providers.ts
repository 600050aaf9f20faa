import { queryOptions } from "@tanstack/react-query";
import type { Course } from "../../models/course";
import { FirebaseService } from "../../services/firebase_service";

// Both are dropped when the course page closes, so each opening fetches them anew.

/** The tags of a course, looked up by its first 10 tag ids. */
export const courseTagsProvider = (tagIds: readonly string[]) =>
  queryOptions({
    queryKey: ["courseTags", ...tagIds],
    queryFn: () => new FirebaseService().getCourseTags(tagIds),
    staleTime: Infinity,
    gcTime: 0,
  });

/** Up to 5 other live courses of the same category; none when the lookup fails. */
export const relatedCoursesProvider = (course: Course) =>
  queryOptions({
    queryKey: ["relatedCourses", course.id],
    queryFn: () => new FirebaseService().getRelatedCoursesByCategory(course),
    staleTime: Infinity,
    gcTime: 0,
  });
