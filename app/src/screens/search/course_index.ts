import type { Course } from "../../models/course";

/** The texts a search looks through: name, description, each learning, summary, each requirement. */
export function searchableTexts(course: Course): string[] {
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
export class CourseIndex {
  private readonly entries: ReadonlyArray<{ course: Course; texts: readonly string[] }>;

  constructor(courses: readonly Course[]) {
    this.entries = courses.map((course) => ({
      course,
      texts: searchableTexts(course).map((text) => text.toLowerCase()),
    }));
  }

  matching(query: string): Course[] {
    const needle = query.toLowerCase();
    return this.entries
      .filter(({ texts }) => texts.some((text) => text.includes(needle)))
      .map(({ course }) => course);
  }
}
