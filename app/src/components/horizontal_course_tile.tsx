import type { Course } from "../models/course";
import { isEducational, levelLine } from "./course_level";
import { HeroImage, useHeroTag } from "./course_hero";
import { openCourseDetails } from "./open_course";
import { RatingViewer } from "./rating_viewer";
import { Tappable } from "./tappable";
import "./course_tiles.css";

interface HorizontalCourseTileProps {
  course: Course;
  /** The tile's width as a share of the screen's width. */
  widthFraction: number;
  imageHeight: number;
}

/** A tile of a sideways strip: the picture on top, then name, rating and level line. */
export function HorizontalCourseTile({ course, widthFraction, imageHeight }: HorizontalCourseTileProps) {
  const heroTag = useHeroTag();
  const showLevel = course.level_id !== null && isEducational(course);
  return (
    <div className="course-strip-tile" style={{ width: `${widthFraction * 100}vw` }}>
      <Tappable label={course.name} onTap={() => void openCourseDetails(course, heroTag)}>
        <div style={{ height: imageHeight }}>
          <HeroImage tag={heroTag} imageUrl={course.image_url} />
        </div>
        <div className="course-column course-column-3">
          <div className="course-tile-name course-lines-3 content-text" dir="auto">
            {course.name}
          </div>
          <RatingViewer rating={course.rating} />
          {showLevel && (
            <div className="course-tile-accent content-text" dir="auto">
              {levelLine(course)}
            </div>
          )}
        </div>
      </Tappable>
    </div>
  );
}
