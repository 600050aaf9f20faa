import type { CourseSelection } from "../../models/course_selection";
import type { Page, PageCursor } from "../../services/firebase_service";
import { FirebaseService } from "../../services/firebase_service";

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
