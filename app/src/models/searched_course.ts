import type { Course, CourseMeta } from "./course";
import { FieldReader } from "./stored_fields";

/**
 * A live course as search reads it: the texts it is matched on and what its result row shows,
 * read with a field mask so a search over the whole catalogue fetches nothing else. Opening one
 * reads the whole course.
 */
export interface SearchedCourse extends Pick<
  Course,
  "id" | "name" | "image_url" | "content_type" | "level_id" | "exam_board"
> {
  readonly author: Pick<Course["author"], "name">;
  readonly meta: Pick<CourseMeta, "summary" | "description" | "learnings" | "requirements">;
}

/** The document fields a `SearchedCourse` is read from. */
export const searchedCourseFields: readonly string[] = [
  "name",
  "image_url",
  "content_type",
  "level_id",
  "exam_board",
  "author.name",
  "meta.summary",
  "meta.description",
  "meta.learnings",
  "meta.requirements",
];

export const SearchedCourse = {
  /** The selected fields of one course document, by the same rules as `Course.fromFirestore`. */
  fromFields(id: string, map: Readonly<Record<string, unknown>>): SearchedCourse {
    const fields = FieldReader.ofMap(map, `course "${id}"`);
    const author = fields.map("author");
    // A mask leaves out a map none of whose selected keys is set: "meta" may hold none of them.
    const meta = fields.optionalMap("meta", (map) => map) ?? FieldReader.ofMap({}, `course "${id}" meta`);
    return {
      id,
      name: fields.string("name"),
      image_url: fields.string("image_url"),
      content_type: fields.optionalString("content_type"),
      level_id: fields.optionalString("level_id"),
      exam_board: fields.optionalString("exam_board"),
      author: { name: author.string("name") },
      meta: {
        summary: meta.optionalString("summary"),
        description: meta.optionalString("description"),
        learnings: meta.optionalStringList("learnings"),
        requirements: meta.optionalStringList("requirements"),
      },
    };
  },
};
