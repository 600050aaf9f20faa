import { completionEntry } from "../mixins/course_mixin";

/** A section of the curriculum with its lessons, in order; null lessons: not loaded yet. */
export interface CurriculumSection<S, L> {
  readonly section: S;
  readonly lessons: readonly L[] | null;
}

export type UpNext<S, L> =
  | { readonly status: "next"; readonly section: S; readonly lesson: L }
  /** Every lesson is complete (or the course has none): nothing is marked. */
  | { readonly status: "complete" }
  /** A section before the first unfinished lesson is still loading: no lesson can be named yet. */
  | { readonly status: "loading" };

/**
 * The first lesson not completed, in section order and lesson order within each section; lessons
 * completed after it (a learner may skip ahead) do not move it. Entries of lessons the course no
 * longer has are ignored.
 */
export function upNext<S, L extends { readonly id: string }>(
  courseId: string,
  sections: readonly CurriculumSection<S, L>[],
  completedLessons: readonly string[],
): UpNext<S, L> {
  const completed = new Set(completedLessons);
  const course = { id: courseId };
  for (const { section, lessons } of sections) {
    if (lessons === null) return { status: "loading" };
    const lesson = lessons.find((candidate) => !completed.has(completionEntry(course, candidate)));
    if (lesson !== undefined) return { status: "next", section, lesson };
  }
  return { status: "complete" };
}
