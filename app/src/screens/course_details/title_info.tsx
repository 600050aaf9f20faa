import { useState } from "react";
import { useTranslation } from "react-i18next";
import type { Course } from "../../models/course";
import { RatingViewer } from "../../components/rating_viewer";
import { useCourseRating } from "../reviews/review_providers";
import { summaryText } from "./summary_text";
import styles from "./course_details_view.module.css";

/** The course's name, its rating and its summary, which a long one shows in part until expanded. */
export function TitleInfo({ course }: { course: Course }) {
  const { t } = useTranslation();
  const rating = useCourseRating(course);
  const [expanded, setExpanded] = useState(false);
  const summary = course.meta.summary;
  const shown = summary === null || summary === "" ? null : summaryText(summary, expanded);
  return (
    <div className={styles.titleInfo} data-testid="title-info">
      <h1 className={styles.courseTitle} dir="auto">
        {course.name}
      </h1>
      <div className={styles.courseRating}>
        <RatingViewer rating={rating} />
      </div>
      {shown !== null && (
        <>
          <p className={styles.courseSummary} dir="auto">
            {shown.text}
          </p>
          {shown.canExpand && (
            <button type="button" className={styles.textButton} onClick={() => setExpanded(!expanded)}>
              {t(expanded ? "read-less" : "read-more")}
            </button>
          )}
        </>
      )}
    </div>
  );
}
