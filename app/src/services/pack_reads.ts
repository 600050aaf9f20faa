import type { Course } from "../models/course";
import type { Lesson } from "../models/lesson";
import type { Section } from "../models/section";
import type { UserModel } from "../models/user_model";
import type { PackStore } from "./pack_store";

/**
 * The catalogue reads answered from downloaded courses, for when the database cannot be asked.
 * Each gives null when no complete pack holds the answer.
 */
export class PackReads {
  constructor(private readonly store: PackStore) {}

  /** The downloaded ones among the courses, in the order asked; null when none is downloaded. */
  async courses(ids: readonly string[]): Promise<Course[] | null> {
    const saved = new Map(
      (await this.store.manifests()).map((manifest) => [manifest.courseId, manifest.course]),
    );
    const found = ids.flatMap((id) => saved.get(id) ?? []);
    return found.length > 0 ? found : null;
  }

  async sections(courseId: string): Promise<Section[] | null> {
    const content = await this.store.content(courseId);
    return content?.sections.map(({ section }) => section) ?? null;
  }

  async lessons(courseId: string, sectionId: string): Promise<Lesson[] | null> {
    const content = await this.store.content(courseId);
    const lessons = content?.sections.find(({ section }) => section.id === sectionId)?.lessons;
    return lessons === undefined ? null : [...lessons];
  }

  /** The author's record as a downloaded course of theirs keeps it. */
  async author(authorId: string): Promise<UserModel | null> {
    for (const manifest of await this.store.manifests()) {
      if (manifest.course.author.id !== authorId) continue;
      const author = (await this.store.content(manifest.courseId))?.author;
      if (author?.id === authorId) return author;
    }
    return null;
  }
}
