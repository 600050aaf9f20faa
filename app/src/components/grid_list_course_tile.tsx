import type { Course } from "../models/course";
import { levelLine } from "./course_level";
import { CourseAuthor, CourseRow } from "./course_tile";
import { RatingViewer } from "./rating_viewer";
import "./course_tiles.css";

/** A compact list row: picture, name, author, level line and rating, with a divider under it. */
export function GridListCourseTile({ course }: { course: Course }) {
  return (
    <div className="grid-list-course-tile">
      <CourseRow course={course} nameLines={2}>
        <CourseAuthor course={course} />
        <div className="course-tile-muted course-lines-1 content-text" dir="auto">
          {levelLine(course)}
        </div>
        <RatingViewer rating={course.rating} />
      </CourseRow>
      <hr className="app-divider grid-list-course-divider" />
    </div>
  );
}
