import { useTranslation } from "react-i18next";
import type { Course } from "../../models/course";
import { HtmlBody } from "../../components/html_body";

/** The course's full description, from its HTML. */
export function CourseDescription({ course }: { course: Course }) {
  const { t } = useTranslation();
  const description = course.meta.description;
  if (description === null || description === "") return null;
  return (
    <section className="course-description">
      <h2 className="course-heading course-heading-10">{t("course-details")}</h2>
      <HtmlBody text={description} />
    </section>
  );
}
