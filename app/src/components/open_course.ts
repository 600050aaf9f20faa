import type { Course } from "../models/course";
import { NextScreen } from "../utils/next_screen";
import { routeView } from "../utils/routes";
import { flyHero } from "./course_hero";

/** Opens the course's page; the tile's picture, tagged `heroTag`, flies into the page's header. */
export async function openCourseDetails(course: Course, heroTag: string): Promise<void> {
  // Loaded on the first tap: the home screen does not need the course page to show.
  const page = await routeView("courseDetails", { course, heroTag });
  await flyHero(heroTag, (animated) => NextScreen.iOS(page, { animated }));
}
