import { useTranslation } from "react-i18next";
import type { Course } from "../../../models/course";
import type { UserModel } from "../../../models/user_model";
import { CourseAuthor, CourseRow } from "../../../components/course_tile";
import { CourseMixin, percentText } from "../../../mixins/course_mixin";
import { UserMixin } from "../../../mixins/user_mixin";

/** An enrolled course with the learner's progress and a button to its curriculum; the rest opens the course. */
export function MyCourseTile({ course, user }: { course: Course; user: UserModel }) {
  const { t } = useTranslation();
  const progress = CourseMixin.tileProgress(course, user);
  const percent = percentText(progress);
  // The button sits beside the row, not in it: a button inside the row's own button is out of
  // reach for screen readers.
  return (
    <div className="my-course-tile">
      <CourseRow course={course} nameLines={2}>
        <div className="my-course-author">
          <CourseAuthor course={course} />
        </div>
        <div
          className="my-course-progress"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.min(100, Number(percent))}
          aria-label={course.name}
        >
          <div className="my-course-progress-fill" style={{ width: `${Math.min(1, progress) * 100}%` }} />
        </div>
        <div className="my-course-percent">{t("percent-completed", { percent })}</div>
      </CourseRow>
      <button
        type="button"
        className="my-course-button"
        onClick={() => void UserMixin.handleOpenCourse(course)}
      >
        {t(CourseMixin.enrollButtonText(course, user))}
      </button>
    </div>
  );
}
