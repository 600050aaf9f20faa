import type { GridStyle } from "../constants/grid_style";
import type { Course } from "../models/course";
import { levelLine } from "./course_level";
import { HeroImage, useHeroTag } from "./course_hero";
import { openCourseDetails } from "./open_course";
import { RatingViewer } from "./rating_viewer";
import { Tappable } from "./tappable";
import "./course_tiles.css";

const imageHeights: Record<Exclude<GridStyle, "list">, number> = { grid: 130, box: 180 };

/** A cell of the course grid: the picture across the cell, then name, level line and rating. */
export function GridCourseTile({ course, gridStyle }: { course: Course; gridStyle: "grid" | "box" }) {
  const heroTag = useHeroTag();
  return (
    <Tappable
      label={course.name}
      onTap={() => void openCourseDetails(course, heroTag)}
      className="grid-course-tile"
    >
      <div className="grid-course-image" style={{ height: imageHeights[gridStyle] }}>
        <HeroImage tag={heroTag} imageUrl={course.image_url} />
      </div>
      <div className="course-tile-name course-lines-2 grid-course-name content-text" dir="auto">
        {course.name}
      </div>
      <div className="course-tile-muted grid-course-level content-text" dir="auto">
        {" "}
        {levelLine(course)}
      </div>
      <RatingViewer rating={course.rating} />
    </Tappable>
  );
}
