import type { Course } from "../models/course";
import { NextScreen } from "../utils/next_screen";
import { flyHero } from "./course_hero";

/** Opens the course's page; the tile's picture, tagged `heroTag`, flies into the page's header. */
export async function openCourseDetails(course: Course, heroTag: string): Promise<void> {
  // Loaded on the first tap: the home screen does not need the course page to show.
  const { CourseDetailsView } = await import("../screens/course_details/course_details_view");
  await flyHero(heroTag, (animated) =>
    NextScreen.iOS(<CourseDetailsView course={course} heroTag={heroTag} />, { animated }),
  );
}
