import { useTranslation } from "react-i18next";
import type { Course } from "../../../models/course";
import type { UserModel } from "../../../models/user_model";
import { CourseAuthor, CourseRow } from "../../../components/course_tile";
import { CourseMixin, percentText } from "../../../mixins/course_mixin";
import { UserMixin } from "../../../mixins/user_mixin";
import styles from "./my_courses_tab.module.css";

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
        <div className={styles.myCourseAuthor}>
          <CourseAuthor course={course} className={styles.courseTileAuthor} />
        </div>
        <div
          className={styles.myCourseProgress}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.min(100, Number(percent))}
          aria-label={course.name}
        >
          <div className={styles.myCourseProgressFill} style={{ width: `${Math.min(1, progress) * 100}%` }} />
        </div>
        <div className={styles.myCoursePercent}>{t("percent-completed", { percent })}</div>
      </CourseRow>
      <button
        type="button"
        className={styles.myCourseButton}
        onClick={() => void UserMixin.handleOpenCourse(course)}
      >
        {t(CourseMixin.enrollButtonText(course, user))}
      </button>
    </div>
  );
}
