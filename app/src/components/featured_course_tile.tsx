import { useTranslation } from "react-i18next";
import type { Course } from "../models/course";
import { isEducational } from "./course_level";
import { HeroImage, useHeroTag } from "./course_hero";
import { openCourseDetails } from "./open_course";
import { RatingViewer } from "./rating_viewer";
import { Tappable } from "./tappable";
import "./course_tiles.css";

/** What the featured card shows under the name: the level and exam board, or the content type. */
function FeaturedLevel({ course }: { course: Course }) {
  if (course.level_id === null) return null;
  if (!isEducational(course))
    return (
      <div className="course-tile-accent course-lines-1 content-text" dir="auto">
        {course.content_type ?? ""}
      </div>
    );
  return (
    <div className="course-lines-1 content-text" dir="auto">
      <span className="course-tile-accent">{course.level_id}</span>
      {course.exam_board !== null && <span className="course-tile-muted"> ({course.exam_board}) </span>}
    </div>
  );
}

/** A bordered card of the featured carousel: the picture with its badge, name, level and rating. */
export function FeaturedCourseTile({ course }: { course: Course }) {
  const { t } = useTranslation();
  const heroTag = useHeroTag();
  return (
    <Tappable
      label={course.name}
      onTap={() => void openCourseDetails(course, heroTag)}
      className="featured-course-tile"
    >
      <div className="featured-course-image">
        <HeroImage tag={heroTag} imageUrl={course.image_url} eager />
        <span className="featured-course-badge">{t("featured")}</span>
      </div>
      <div className="course-column course-column-3 featured-course-text">
        <div className="course-tile-name course-lines-1 content-text" dir="auto">
          {course.name}
        </div>
        <FeaturedLevel course={course} />
        <RatingViewer rating={course.rating} />
      </div>
    </Tappable>
  );
}
