import { useTranslation } from "react-i18next";
import type { Course } from "../../models/course";
import { Sections } from "../lessons/sections";
import styles from "./course_details_view.module.css";

/** The course's sections on its page, where lessons open directly. */
export function Curriculum({ course }: { course: Course }) {
  const { t } = useTranslation();
  return (
    <section>
      <h2 className={styles.courseHeading}>{t("curricullam")}</h2>
      <Sections course={course} />
    </section>
  );
}
