import { FieldReader, type StoredDocument } from "./stored_fields";

/** The "author_info" map of a user who writes courses. */
export interface AuthorInfo {
  readonly students: number;
  readonly fb: string | null;
  readonly website: string | null;
  readonly bio: string | null;
  readonly job_title: string | null;
  readonly twitter: string | null;
}

export const AuthorInfo = {
  fromMap(map: unknown): AuthorInfo {
    const fields = FieldReader.ofMap(map, "author_info");
    return {
      students: fields.optionalInteger("students", 0),
      fb: fields.optionalString("fb"),
      website: fields.optionalString("website"),
      bio: fields.optionalString("bio"),
      job_title: fields.optionalString("job_title"),
      twitter: fields.optionalString("twitter"),
    };
  },
};

/**
 * A document of "users", keyed by the authentication id. A record never changes: a change of the
 * user is a new record in `userDataProvider`.
 */
export interface UserModel {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly image_url: string | null;
  readonly disabled: boolean;
  readonly created_at: Date;
  readonly author_info: AuthorInfo | null;
  readonly enrolled: readonly string[];
  readonly wishlist: readonly string[];
  /** Entries of the course id, "_" and the lesson id. */
  readonly completed_lessons: readonly string[];
  readonly platform: string | null;
  /** Ids of the courses the user has reviewed. */
  readonly reviews: readonly string[];
}

/** The fields a new account starts with; its lists start empty and are not written. */
/** The completed-lessons entry of a lesson: course id, "_", lesson id. */
export function completionEntry(course: { readonly id: string }, lesson: { readonly id: string }): string {
  return `${course.id}_${lesson.id}`;
}

export type NewUser = Pick<UserModel, "id" | "email" | "name" | "image_url" | "created_at" | "platform">;

export const UserModel = {
  fromFirebase(snapshot: StoredDocument): UserModel {
    const fields = FieldReader.ofDocument(snapshot, "user");
    const email = fields.string("email");
    const name = fields.string("name");
    const image_url = fields.optionalString("image_url");
    fields.optionalStringList("role");
    const disabled = fields.optionalBoolean("disabled", false);
    const created_at = fields.date("created_at");
    fields.optionalDate("updated_at");
    const author_info = fields.optionalMap("author_info", AuthorInfo.fromMap);
    return {
      id: snapshot.id,
      email,
      name,
      image_url,
      disabled,
      created_at,
      author_info,
      enrolled: fields.optionalStringList("enrolled"),
      wishlist: fields.optionalStringList("wishlist"),
      completed_lessons: fields.optionalStringList("completed_lessons"),
      platform: fields.optionalString("platform"),
      reviews: fields.optionalStringList("reviews"),
    };
  },

  /** The whole document written for a new account. */
  getMap(user: NewUser): Record<string, unknown> {
    return {
      email: user.email,
      name: user.name,
      image_url: user.image_url,
      created_at: user.created_at,
      platform: user.platform,
    };
  },
};
