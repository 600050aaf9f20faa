import { useTranslation } from "react-i18next";
import type { Course } from "../models/course";
import { isEducational } from "./course_level";
import { HeroImage, useHeroTag } from "./course_hero";
import { openCourseDetails } from "./open_course";
import { RatingViewer } from "./rating_viewer";
import { Tappable } from "./tappable";
import courseTilesStyles from "./course_tiles.module.css";
import contentTextStyles from "./content_text.module.css";
import { classNames } from "../utils/class_names";

/** What the featured card shows under the name: the level and exam board, or the content type. */
function FeaturedLevel({ course }: { course: Course }) {
  if (course.level_id === null) return null;
  if (!isEducational(course))
    return (
      <div
        className={classNames(
          courseTilesStyles.courseTileAccent,
          courseTilesStyles.courseLines1,
          contentTextStyles.contentText,
        )}
        dir="auto"
      >
        {course.content_type ?? ""}
      </div>
    );
  return (
    <div className={classNames(courseTilesStyles.courseLines1, contentTextStyles.contentText)} dir="auto">
      <span className={courseTilesStyles.courseTileAccent}>{course.level_id}</span>
      {course.exam_board !== null && (
        <span className={courseTilesStyles.courseTileMuted}> ({course.exam_board}) </span>
      )}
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
      className={courseTilesStyles.featuredCourseTile}
      testId="featured-course-tile"
    >
      <div className={courseTilesStyles.featuredCourseImage}>
        <HeroImage tag={heroTag} imageUrl={course.image_url} eager />
        <span className={courseTilesStyles.featuredCourseBadge}>{t("featured")}</span>
      </div>
      <div
        className={classNames(
          courseTilesStyles.courseColumn,
          courseTilesStyles.courseColumn3,
          courseTilesStyles.featuredCourseText,
        )}
      >
        <div
          className={classNames(
            courseTilesStyles.courseTileName,
            courseTilesStyles.courseLines1,
            contentTextStyles.contentText,
          )}
          dir="auto"
        >
          {course.name}
        </div>
        <FeaturedLevel course={course} />
        <RatingViewer rating={course.rating} />
      </div>
    </Tappable>
  );
}
