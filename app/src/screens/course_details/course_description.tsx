import { useTranslation } from "react-i18next";
import type { Course } from "../../models/course";
import { HtmlBody } from "../../components/html_body";
import styles from "./course_details_view.module.css";
import { classNames } from "../../utils/class_names";

/** The course's full description, from its HTML. */
export function CourseDescription({ course }: { course: Course }) {
  const { t } = useTranslation();
  const description = course.meta.description;
  if (description === null || description === "") return null;
  return (
    <section className={styles.courseDescription}>
      <h2 className={classNames(styles.courseHeading, styles.courseHeading10)}>{t("course-details")}</h2>
      <HtmlBody text={description} />
    </section>
  );
}
