import type { Course } from "../models/course";
import { levelLine } from "./course_level";
import { CourseAuthor } from "./course_tile";
import { HeroImage, useHeroTag } from "./course_hero";
import { openCourseDetails } from "./open_course";
import { RatingViewer } from "./rating_viewer";
import { Tappable } from "./tappable";
import "./course_tiles.css";

/** A compact list row: picture, name, author, level line and rating, with a divider under it. */
export function GridListCourseTile({ course }: { course: Course }) {
  const heroTag = useHeroTag();
  return (
    <div className="grid-list-course-tile">
      <Tappable
        label={course.name}
        onTap={() => void openCourseDetails(course, heroTag)}
        className="course-row"
      >
        <HeroImage tag={heroTag} imageUrl={course.image_url} radius={3} className="course-row-image" />
        <div className="course-row-text">
          <div className="course-tile-name course-lines-2 content-text" dir="auto">
            {course.name}
          </div>
          <CourseAuthor course={course} />
          <div className="course-tile-muted course-lines-1 content-text" dir="auto">
            {levelLine(course)}
          </div>
          <RatingViewer rating={course.rating} />
        </div>
      </Tappable>
      <hr className="app-divider grid-list-course-divider" />
    </div>
  );
}
