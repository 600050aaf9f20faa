import { FieldReader, type StoredDocument } from "./stored_fields";

/** The reviewer as they were when the review was saved. */
export interface ReviewUser {
  readonly id: string;
  readonly name: string;
  readonly image_url: string | null;
}

export const ReviewUser = {
  fromFirebase(map: unknown): ReviewUser {
    const fields = FieldReader.ofMap(map, "user");
    return {
      id: fields.string("id"),
      name: fields.string("name"),
      image_url: fields.optionalString("image_url"),
    };
  },

  getMap(user: ReviewUser): Record<string, unknown> {
    return { id: user.id, name: user.name, image_url: user.image_url };
  },
};

/** A document of "reviews": one user's stars and text for one course. */
export interface Review {
  readonly id: string;
  readonly course_id: string;
  /** Empty when the review was saved without it. */
  readonly course_author_id: string;
  readonly course_title: string;
  readonly rating: number;
  /** Null when the user wrote no text. */
  readonly review: string | null;
  /** The first submission; a re-save keeps it. */
  readonly created_at: Date;
  readonly user: ReviewUser;
}

export const Review = {
  fromFirebase(snapshot: StoredDocument): Review {
    const fields = FieldReader.ofDocument(snapshot, "review");
    return {
      id: snapshot.id,
      course_id: fields.string("course_id"),
      course_author_id: fields.optionalString("course_author_id") ?? "",
      course_title: fields.optionalString("course_title") ?? "",
      rating: fields.number("rating"),
      review: fields.optionalString("review"),
      created_at: fields.date("created_at"),
      user: ReviewUser.fromFirebase(fields.map("user")),
    };
  },

  getMap(review: Review): Record<string, unknown> {
    return {
      course_id: review.course_id,
      course_author_id: review.course_author_id,
      course_title: review.course_title,
      rating: review.rating,
      review: review.review,
      created_at: review.created_at,
      user: ReviewUser.getMap(review.user),
    };
  },
};
