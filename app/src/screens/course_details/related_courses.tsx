import { useQuery } from "@tanstack/react-query";
import { useTranslation } from "react-i18next";
import type { Course } from "../../models/course";
import { CourseList } from "../../components/course_list";
import { relatedCoursesProvider } from "./course_details_providers";

/** Other live courses of the same category; nothing while loading or when there are none. */
export function RelatedCourses({ course }: { course: Course }) {
  const { t } = useTranslation();
  const related = useQuery(relatedCoursesProvider(course));
  if (!related.isSuccess || related.data.length === 0) return null;
  return (
    <section className="related-courses">
      <h2 className="course-heading">{t("related-courses")}</h2>
      <CourseList courses={related.data} className="related-courses-list" />
    </section>
  );
}
