import type { Course } from "../models/course";
import { levelLine } from "./course_level";
import { CourseAuthor, CourseRow } from "./course_tile";
import { RatingViewer } from "./rating_viewer";
import courseTilesStyles from "./course_tiles.module.css";
import contentTextStyles from "./content_text.module.css";
import { classNames } from "../utils/class_names";

/** A compact list row: picture, name, author, level line and rating, with a divider under it. */
export function GridListCourseTile({ course }: { course: Course }) {
  return (
    <div className="grid-list-course-tile">
      <CourseRow course={course} nameLines={2}>
        <CourseAuthor course={course} />
        <div
          className={classNames(
            courseTilesStyles.courseTileMuted,
            courseTilesStyles.courseLines1,
            contentTextStyles.contentText,
          )}
          dir="auto"
        >
          {levelLine(course)}
        </div>
        <RatingViewer rating={course.rating} />
      </CourseRow>
      <hr className={classNames(courseTilesStyles.gridListCourseDivider, "app-divider")} />
    </div>
  );
}
