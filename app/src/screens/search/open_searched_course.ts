import { openCourseDetails } from "../../components/open_course";
import type { SearchedCourse } from "../../models/searched_course";
import { log } from "../../platform/log";
import { FirebaseService } from "../../services/firebase_service";
import { openSnackbarFailure } from "../../utils/snackbars";

/**
 * Opens the page of a course found by search: the result holds only what the row shows, so the
 * whole course is read first. A course gone since the list was fetched, or a failed read, says so.
 */
export async function openSearchedCourse(
  found: Pick<SearchedCourse, "id">,
  heroTag: string,
  noCourse: string,
): Promise<void> {
  try {
    const [course] = await new FirebaseService().getCoursesByIds([found.id]);
    if (course === undefined) openSnackbarFailure(noCourse);
    else await openCourseDetails(course, heroTag);
  } catch (error) {
    log.debug(`error on opening a searched course: ${String(error)}`);
    openSnackbarFailure(String(error));
  }
}
