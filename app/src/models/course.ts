import { FieldReader, type StoredDocument } from "./stored_fields";

/** The "author" map inside a course. */
export interface Author {
  readonly id: string;
  readonly name: string;
}

export const Author = {
  fromMap(map: unknown): Author {
    const fields = FieldReader.ofMap(map, "author");
    const author = { id: fields.string("id"), name: fields.string("name") };
    fields.optionalString("image_url");
    return author;
  },
};

/** The "meta" map inside a course. */
export interface CourseMeta {
  readonly summary: string | null;
  readonly description: string | null;
  readonly learnings: readonly string[];
  readonly requirements: readonly string[];
  readonly language: string | null;
}

export const CourseMeta = {
  fromMap(map: unknown): CourseMeta {
    const fields = FieldReader.ofMap(map, "meta");
    fields.optionalString("duration");
    return {
      summary: fields.optionalString("summary"),
      description: fields.optionalString("description"),
      learnings: fields.optionalStringList("learnings"),
      requirements: fields.optionalStringList("requirements"),
      language: fields.optionalString("language"),
    };
  },
};

/** A document of "courses". */
export interface Course {
  readonly id: string;
  readonly name: string;
  readonly image_url: string;
  readonly video_url: string | null;
  readonly content_type: string | null;
  readonly level_id: string | null;
  readonly exam_board: string | null;
  readonly tag_ids: readonly string[];
  readonly cat_id: string | null;
  readonly author: Author;
  readonly rating: number;
  readonly students: number;
  readonly meta: CourseMeta;
  readonly lessons_count: number;
}

export const Course = {
  fromFirestore(snapshot: StoredDocument): Course {
    const fields = FieldReader.ofDocument(snapshot, "course");
    const name = fields.string("name");
    const image_url = fields.string("image_url");
    fields.date("created_at");
    fields.optionalDate("updated_at");
    const video_url = fields.optionalString("video_url");
    const content_type = fields.optionalString("content_type");
    const level_id = fields.optionalString("level_id");
    const exam_board = fields.optionalString("exam_board");
    const tag_ids = fields.optionalStringList("tag_ids");
    const cat_id = fields.optionalString("cat_id");
    fields.string("status");
    const author = Author.fromMap(fields.map("author"));
    const rating = fields.number("rating");
    const students = fields.integer("students");
    const meta = CourseMeta.fromMap(fields.map("meta"));
    fields.optionalBoolean("featured", false);
    const lessons_count = fields.integer("lessons_count");
    return {
      id: snapshot.id,
      name,
      image_url,
      video_url,
      content_type,
      level_id,
      exam_board,
      tag_ids,
      cat_id,
      author,
      rating,
      students,
      meta,
      lessons_count,
    };
  },
};
