import { FieldReader, type StoredDocument } from "./stored_fields";

/** A document of "categories"; its id is what a course's "cat_id" holds. */
export interface Category {
  readonly id: string;
  readonly name: string;
  readonly image_url: string;
}

export const Category = {
  fromFirestore(snapshot: StoredDocument): Category {
    const fields = FieldReader.ofDocument(snapshot, "category");
    const category = { id: snapshot.id, name: fields.string("name"), image_url: fields.string("image_url") };
    fields.date("created_at");
    fields.optionalInteger("index", 0);
    return category;
  },
};
