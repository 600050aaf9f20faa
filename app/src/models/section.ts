import { FieldReader, type StoredDocument } from "./stored_fields";

/** A document of a course's "sections". */
export interface Section {
  readonly id: string;
  readonly name: string;
}

export const Section = {
  fromFirestore(snapshot: StoredDocument): Section {
    const fields = FieldReader.ofDocument(snapshot, "section");
    const name = fields.string("name");
    fields.integer("order");
    return { id: snapshot.id, name };
  },
};
