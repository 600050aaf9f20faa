/** How a paged course list picks its courses, with the id each selection needs. */
export type CourseSelection =
  | { courseBy: "latest" }
  | { courseBy: "category"; categoryId: string }
  | { courseBy: "tag"; tagId: string }
  | { courseBy: "author"; authorId: string };
