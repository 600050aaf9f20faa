import { useQuery } from "@tanstack/react-query";
import { useTranslation } from "react-i18next";
import type { Course } from "../../models/course";
import { CourseList } from "../../components/course_list";
import { relatedCoursesProvider } from "./course_details_providers";
import styles from "./course_details_view.module.css";

/** Other live courses of the same category; nothing while loading or when there are none. */
export function RelatedCourses({ course }: { course: Course }) {
  const { t } = useTranslation();
  const related = useQuery(relatedCoursesProvider(course));
  if (!related.isSuccess || related.data.length === 0) return null;
  return (
    <section className={styles.relatedCourses}>
      <h2 className={styles.courseHeading}>{t("related-courses")}</h2>
      <CourseList courses={related.data} className={styles.relatedCoursesList} />
    </section>
  );
}
