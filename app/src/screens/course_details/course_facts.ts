import type { Course } from "../../models/course";

export function isEducational(course: Pick<Course, "content_type">): boolean {
  return course.content_type === "Educational Content";
}
