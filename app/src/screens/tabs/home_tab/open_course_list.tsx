import { NextScreen } from "../../../utils/next_screen";
import { AllCoursesView } from "../../all_courses/all_courses_view";

/** Opens the paged list of one category's live courses, titled with its name. */
export function openCategoryCourses(category: { id: string; name: string }): Promise<void> {
  return NextScreen.iOS(
    <AllCoursesView title={category.name} courseBy="category" categoryId={category.id} />,
  );
}
