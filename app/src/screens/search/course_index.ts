import type { Course, CourseMeta } from "../../models/course";

/** What a course is matched on: its name and the descriptive texts of its meta. */
export interface SearchableCourse {
  readonly name: Course["name"];
  readonly meta: Pick<CourseMeta, "summary" | "description" | "learnings" | "requirements">;
}

/** The texts a search looks through: name, description, each learning, summary, each requirement. */
export function searchableTexts(course: SearchableCourse): string[] {
  const { name, meta } = course;
  return [name, meta.description, ...meta.learnings, meta.summary, ...meta.requirements].filter(
    (text): text is string => text !== null,
  );
}

/**
 * The courses ready to be searched: each one's texts lower-cased once, so every later search
 * only compares. Matching is a case-insensitive substring test of the query exactly as typed
 * (blanks count), and the result keeps the courses' order.
 */
export class CourseIndex<C extends SearchableCourse> {
  private readonly entries: ReadonlyArray<{ course: C; texts: readonly string[] }>;

  constructor(courses: readonly C[]) {
    this.entries = courses.map((course) => ({
      course,
      texts: searchableTexts(course).map((text) => text.toLowerCase()),
    }));
  }

  matching(query: string): C[] {
    const needle = query.toLowerCase();
    return this.entries
      .filter(({ texts }) => texts.some((text) => text.includes(needle)))
      .map(({ course }) => course);
  }
}
