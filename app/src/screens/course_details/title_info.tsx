import { useState } from "react";
import { useTranslation } from "react-i18next";
import type { Course } from "../../models/course";
import { RatingViewer } from "../../components/rating_viewer";
import { useCourseRating } from "../reviews/review_providers";
import { summaryText } from "./summary_text";

/** The course's name, its rating and its summary, which a long one shows in part until expanded. */
export function TitleInfo({ course }: { course: Course }) {
  const { t } = useTranslation();
  const rating = useCourseRating(course);
  const [expanded, setExpanded] = useState(false);
  const summary = course.meta.summary;
  const shown = summary === null || summary === "" ? null : summaryText(summary, expanded);
  return (
    <div className="title-info">
      <h1 className="course-title" dir="auto">
        {course.name}
      </h1>
      <div className="course-rating">
        <RatingViewer rating={rating} />
      </div>
      {shown !== null && (
        <>
          <p className="course-summary" dir="auto">
            {shown.text}
          </p>
          {shown.canExpand && (
            <button type="button" className="text-button" onClick={() => setExpanded(!expanded)}>
              {t(expanded ? "read-less" : "read-more")}
            </button>
          )}
        </>
      )}
    </div>
  );
}
