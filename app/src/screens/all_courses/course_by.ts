import type { Page, PageCursor } from "../../services/firebase_service";
import { FirebaseService } from "../../services/firebase_service";

/** How a paged course list picks its courses, with the id each selection needs. */
export type CourseSelection =
  | { courseBy: "latest" }
  | { courseBy: "category"; categoryId: string }
  | { courseBy: "tag"; tagId: string }
  | { courseBy: "author"; authorId: string };

export type CourseBy = CourseSelection["courseBy"];

/** The query that serves one page of the selection, starting after the cursor when there is one. */
export function pageQueryFor(
  selection: CourseSelection,
  service = new FirebaseService(),
): (cursor: PageCursor | null) => Promise<Page> {
  switch (selection.courseBy) {
    case "latest":
      return (cursor) => service.getCoursesSnapshotByLatest(cursor);
    case "category":
      return (cursor) => service.getCoursesSnapshotByCategory(selection.categoryId, cursor);
    case "tag":
      return (cursor) => service.getCoursesSnapshotByTag(cursor, selection.tagId);
    case "author":
      return (cursor) => service.getCoursesSnapshotByAuthor(selection.authorId, cursor);
  }
}
