import type { Course } from "../models/course";
import { PACK_FORMAT, type PackContent, type PackManifest } from "../models/course_pack";

/*
 * A saved course has changed when what its pack shows differs from what the database holds now.
 * The stored fields are compared rather than an update time: the course record does not carry
 * "updated_at", the operator need not set it, and editing a lesson does not touch its course
 * document at all. Two fields are left out: "students" and "rating", which the app itself
 * rewrites at every enrolment and review, so comparing them would flag every popular course.
 */

type Comparable = Readonly<Record<string, unknown>>;

function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date || b instanceof Date)
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  if (Array.isArray(a) || Array.isArray(b))
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => same(x, b[i]));
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return (
    keysA.length === keysB.length &&
    keysA.every((key) => key in b && same((a as Comparable)[key], (b as Comparable)[key]))
  );
}

function shownFields(course: Course): Comparable {
  const { students: _students, rating: _rating, ...shown } = course;
  return shown;
}

/**
 * Whether the course record differs from the one the pack saved; cheap enough for a list of
 * packs, from the records one course query returns. A pack of an older format counts as changed.
 */
export function courseChanged(manifest: PackManifest, current: Course): boolean {
  return manifest.format !== PACK_FORMAT || !same(shownFields(manifest.course), shownFields(current));
}

/**
 * Whether the course, its sections or its lessons (their order included) differ from the saved
 * ones. This also catches a lesson edited without its course document changing; it needs the
 * sections and lessons read anew. The author's profile is not compared: it changes with every
 * enrolment in any of their courses.
 */
export function contentChanged(saved: PackContent, current: PackContent): boolean {
  return (
    !same(shownFields(saved.course), shownFields(current.course)) || !same(saved.sections, current.sections)
  );
}
