import type { GridStyle } from "../constants/grid_style";
import type { Course } from "../models/course";
import { levelLine } from "./course_level";
import { HeroImage, useHeroTag } from "./course_hero";
import { openCourseDetails } from "./open_course";
import { RatingViewer } from "./rating_viewer";
import { Tappable } from "./tappable";
import courseTilesStyles from "./course_tiles.module.css";
import contentTextStyles from "./content_text.module.css";
import { classNames } from "../utils/class_names";

const imageHeights: Record<Exclude<GridStyle, "list">, number> = { grid: 130, box: 180 };

/** A cell of the course grid: the picture across the cell, then name, level line and rating. */
export function GridCourseTile({ course, gridStyle }: { course: Course; gridStyle: "grid" | "box" }) {
  const heroTag = useHeroTag();
  return (
    <Tappable
      label={course.name}
      onTap={() => void openCourseDetails(course, heroTag)}
      className={courseTilesStyles.gridCourseTile}
    >
      <div className={courseTilesStyles.gridCourseImage} style={{ height: imageHeights[gridStyle] }}>
        <HeroImage tag={heroTag} imageUrl={course.image_url} />
      </div>
      <div
        className={classNames(
          courseTilesStyles.courseTileName,
          courseTilesStyles.courseLines2,
          courseTilesStyles.gridCourseName,
          contentTextStyles.contentText,
        )}
        dir="auto"
      >
        {course.name}
      </div>
      <div
        className={classNames(
          courseTilesStyles.courseTileMuted,
          courseTilesStyles.gridCourseLevel,
          contentTextStyles.contentText,
        )}
        dir="auto"
      >
        {" "}
        {levelLine(course)}
      </div>
      <RatingViewer rating={course.rating} />
    </Tappable>
  );
}
