import type { ReactNode } from "react";
import type { Author, Course } from "../models/course";
import { isEducational, levelLine } from "./course_level";
import { HeroImage, useHeroTag } from "./course_hero";
import { openCourseDetails } from "./open_course";
import { Tappable } from "./tappable";
import courseTilesStyles from "./course_tiles.module.css";
import contentTextStyles from "./content_text.module.css";
import { classNames } from "../utils/class_names";

/** What a list row shows of a course. */
export type CourseRowData = Pick<
  Course,
  "id" | "name" | "image_url" | "content_type" | "level_id" | "exam_board"
> & { readonly author: Pick<Author, "name"> };

/**
 * The course a row shows, and how a tap opens it: a whole course opens its page at once; a row
 * built from part of a course says how to open it.
 */
type OpenedCourse =
  { course: Course; open?: undefined } | { course: CourseRowData; open: (heroTag: string) => void };

type CourseRowProps = OpenedCourse & {
  nameLines: 2 | 3;
  /** The lines under the name. */
  children: ReactNode;
};

/** The course's picture at the start and its name and lines beside it; the row opens the course. */
export function CourseRow({ nameLines, children, ...opened }: CourseRowProps) {
  const heroTag = useHeroTag();
  const { course } = opened;
  const onTap = () => {
    if (opened.open === undefined) void openCourseDetails(opened.course, heroTag);
    else opened.open(heroTag);
  };
  return (
    <Tappable label={course.name} onTap={onTap} className={courseTilesStyles.courseRow} testId="course-row">
      <HeroImage
        tag={heroTag}
        imageUrl={course.image_url}
        radius={3}
        className={courseTilesStyles.courseRowImage}
      />
      <div className={courseTilesStyles.courseRowText}>
        <div
          className={classNames(
            courseTilesStyles.courseTileName,
            nameLines === 2 ? courseTilesStyles.courseLines2 : courseTilesStyles.courseLines3,
            contentTextStyles.contentText,
          )}
          dir="auto"
        >
          {course.name}
        </div>
        {children}
      </div>
    </Tappable>
  );
}

/** "By " and the author's name, as it stands in every language. */
export function CourseAuthor({ course, className }: { course: CourseRowData; className?: string }) {
  return (
    <div
      className={classNames(courseTilesStyles.courseTileAuthor, contentTextStyles.contentText, className)}
      dir="auto"
    >
      By {course.author.name}
    </div>
  );
}

/** A list row: name, author and the level line, or the content type when it is not educational. */
export function CourseTile(opened: OpenedCourse) {
  const { course } = opened;
  return (
    <CourseRow {...opened} nameLines={3}>
      <CourseAuthor course={course} />
      <div
        className={classNames(courseTilesStyles.courseTileMuted, contentTextStyles.contentText)}
        dir="auto"
      >
        {isEducational(course) ? levelLine(course) : (course.content_type ?? "")}
      </div>
    </CourseRow>
  );
}
