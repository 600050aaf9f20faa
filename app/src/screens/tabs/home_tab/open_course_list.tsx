import { NextScreen } from "../../../utils/next_screen";
import type { AllCoursesViewProps } from "../../all_courses/all_courses_view";

/** Opens a paged course list; its code loads on the first tap, the home tab does not need it. */
export async function openCourseList(props: AllCoursesViewProps): Promise<void> {
  const { AllCoursesView } = await import("../../all_courses/all_courses_view");
  return NextScreen.iOS(<AllCoursesView {...props} />);
}

/** Opens the paged list of one category's live courses, titled with its name. */
export function openCategoryCourses(category: { id: string; name: string }): Promise<void> {
  return openCourseList({ title: category.name, courseBy: "category", categoryId: category.id });
}
