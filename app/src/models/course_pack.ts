import type { Course } from "./course";
import type { Lesson } from "./lesson";
import type { Section } from "./section";
import type { UserModel } from "./user_model";

/**
 * The layout of stored packs. A pack saved under another number is not read: its course shows as
 * changed, and downloading it again replaces it.
 */
export const PACK_FORMAT = 1;

/** A section of a saved course with its lessons, both in curriculum order. */
export interface PackSection {
  readonly section: Section;
  readonly lessons: readonly Lesson[];
}

/** The documents of a saved course: everything its page, curriculum and lessons show. */
export interface PackContent {
  readonly course: Course;
  readonly sections: readonly PackSection[];
  /** The author's user record (the profile and its picture); null when it could not be read. */
  readonly author: UserModel | null;
}

export type PackFileKind = "picture" | "video";

/** A file of a pack, under the absolute address the app requests it by. */
export interface PackFile {
  readonly url: string;
  readonly kind: PackFileKind;
  /** Null while unknown; a file another host keeps unreadable (an opaque picture) stays unknown. */
  readonly bytes: number | null;
}

/** The record that makes a pack complete. It is written last, once every part of it is stored. */
export interface PackManifest {
  readonly format: number;
  readonly courseId: string;
  /** The course as saved: the Downloads list shows it, and change detection compares it. */
  readonly course: Course;
  readonly savedAt: Date;
  readonly files: readonly PackFile[];
  /** The size of the stored documents (course, sections, lessons, author). */
  readonly documentBytes: number;
  readonly lessonCount: number;
  /** Lessons that play only with a connection (YouTube, Vimeo, streams); their rows say so. */
  readonly onlineOnlyLessonIds: readonly string[];
}

export const PackManifest = {
  /** What the pack takes on the device; files of unknown size count nothing. */
  bytes(manifest: PackManifest): number {
    return manifest.files.reduce((sum, file) => sum + (file.bytes ?? 0), manifest.documentBytes);
  },
};
