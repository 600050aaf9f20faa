import { Question } from "./question";
import { FieldReader, type StoredDocument } from "./stored_fields";

/** A document of a section's "lessons". */
export interface Lesson {
  readonly id: string;
  readonly name: string;
  readonly video_url: string | null;
  /** "video", "article", or anything else for a quiz. */
  readonly content_type: string;
  readonly description: string | null;
  readonly quiz: readonly Question[];
}

export const Lesson = {
  fromFirestore(snapshot: StoredDocument): Lesson {
    const fields = FieldReader.ofDocument(snapshot, "lesson");
    const name = fields.string("name");
    fields.integer("order");
    return {
      id: snapshot.id,
      name,
      video_url: fields.optionalString("video_url"),
      content_type: fields.string("content_type"),
      description: fields.optionalString("description"),
      quiz: fields.optionalMapList("quiz").map(Question.fromMap),
    };
  },
};
