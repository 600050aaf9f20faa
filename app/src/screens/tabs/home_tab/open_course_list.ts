import { openRoute } from "../../../utils/routes";

/** Opens the paged list of one category's live courses, titled with its name. */
export function openCategoryCourses(category: { id: string; name: string }): Promise<void> {
  return openRoute("allCourses", { title: category.name, courseBy: "category", categoryId: category.id });
}
