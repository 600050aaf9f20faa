import type { Course } from "../models/course";

/** The content type whose tiles show the level line rather than the type itself. */
const educationalContent = "Educational Content";

/**
 * The level line: level, " | ", exam board. A course that lacks one of the two shows the other
 * alone rather than a dangling separator; one that lacks both gives an empty line.
 */
export function levelLine(course: Pick<Course, "level_id" | "exam_board">): string {
  return [course.level_id, course.exam_board].filter((part) => part !== null && part !== "").join(" | ");
}

export function isEducational(course: Pick<Course, "content_type">): boolean {
  return course.content_type === educationalContent;
}
