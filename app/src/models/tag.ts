import { FieldReader, type StoredDocument } from "./stored_fields";

/** A document of "tags"; its id is an element of a course's "tag_ids". */
export interface Tag {
  readonly id: string;
  readonly name: string;
}

export const Tag = {
  fromFirestore(snapshot: StoredDocument): Tag {
    const fields = FieldReader.ofDocument(snapshot, "tag");
    const tag = { id: snapshot.id, name: fields.string("name") };
    fields.date("created_at");
    return tag;
  },
};
