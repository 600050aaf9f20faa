import type { Course } from "../models/course";
import { isEducational, levelLine } from "./course_level";
import { HeroImage, useHeroTag } from "./course_hero";
import { openCourseDetails } from "./open_course";
import { Tappable } from "./tappable";
import "./course_tiles.css";

/** The course's picture at the left, its name, author and level line (or content type) beside it. */
export function CourseTile({ course }: { course: Course }) {
  const heroTag = useHeroTag();
  return (
    <Tappable
      label={course.name}
      onTap={() => void openCourseDetails(course, heroTag)}
      className="course-row"
    >
      <HeroImage tag={heroTag} imageUrl={course.image_url} radius={3} className="course-row-image" />
      <div className="course-row-text">
        <div className="course-tile-name course-lines-3 content-text" dir="auto">
          {course.name}
        </div>
        <CourseAuthor course={course} />
        <div className="course-tile-muted content-text" dir="auto">
          {isEducational(course) ? levelLine(course) : (course.content_type ?? "")}
        </div>
      </div>
    </Tappable>
  );
}

/** "By " and the author's name, as it stands in every language. */
export function CourseAuthor({ course }: { course: Course }) {
  return (
    <div className="course-tile-author content-text" dir="auto">
      By {course.author.name}
    </div>
  );
}
