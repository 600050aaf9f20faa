import type { Course } from "../models/course";
import { isEducational, levelLine } from "./course_level";
import { HeroImage, useHeroTag } from "./course_hero";
import { openCourseDetails } from "./open_course";
import { RatingViewer } from "./rating_viewer";
import { Tappable } from "./tappable";
import courseTilesStyles from "./course_tiles.module.css";
import contentTextStyles from "./content_text.module.css";
import { classNames } from "../utils/class_names";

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
    <div className={courseTilesStyles.courseStripTile} style={{ width: `${widthFraction * 100}vw` }}>
      <Tappable label={course.name} onTap={() => void openCourseDetails(course, heroTag)}>
        <div style={{ height: imageHeight }}>
          <HeroImage tag={heroTag} imageUrl={course.image_url} />
        </div>
        <div className={classNames(courseTilesStyles.courseColumn, courseTilesStyles.courseColumn3)}>
          <div
            className={classNames(
              courseTilesStyles.courseTileName,
              courseTilesStyles.courseLines3,
              contentTextStyles.contentText,
            )}
            dir="auto"
          >
            {course.name}
          </div>
          <RatingViewer rating={course.rating} />
          {showLevel && (
            <div
              className={classNames(courseTilesStyles.courseTileAccent, contentTextStyles.contentText)}
              dir="auto"
            >
              {levelLine(course)}
            </div>
          )}
        </div>
      </Tappable>
    </div>
  );
}
