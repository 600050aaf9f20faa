import { useEffect, useId, useRef } from "react";
import { IonIcon } from "@ionic/react";
import { checkbox, documentTextOutline, helpCircleOutline, videocamOutline } from "ionicons/icons";
import { useQuery } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import { useTranslation } from "react-i18next";
import type { Course } from "../../models/course";
import type { Lesson } from "../../models/lesson";
import { CourseMixin } from "../../mixins/course_mixin";
import { openSignInSheet, UserMixin } from "../../mixins/user_mixin";
import { offlineProvider } from "../../providers/connection_provider";
import { userDataProvider } from "../../providers/user_data_provider";
import { playsOnlyOnline } from "../../utils/pack_plan";
import { LoadingIndicatorWidget } from "../../components/loading_widget";
import { openSnackbar } from "../../utils/snackbars";
import { isEducational } from "../../components/course_level";
import { lessonsQuery } from "./curriculum_providers";
import { openLesson } from "./open_lesson";
import styles from "./curriculum.module.css";
import { classNames } from "../../utils/class_names";
import upNextStyles from "./up_next.module.css";

function lessonIcon(lesson: Lesson): string {
  if (lesson.content_type === "video") return videocamOutline;
  if (lesson.content_type === "article") return documentTextOutline;
  return helpCircleOutline;
}

export interface LessonsProps {
  course: Course;
  sectionId: string;
  /** The lesson marked "Up next", if it is in this section. */
  upNextId?: string | null;
  /** Called with the marked lesson's row once it is on the page. */
  onUpNextShown?: (row: HTMLElement) => void;
}

/** A section's lessons in order; who may open them depends on sign-in and enrolment. */
export function Lessons({ course, sectionId, upNextId = null, onUpNextShown }: LessonsProps) {
  const { t } = useTranslation();
  const user = useAtomValue(userDataProvider);
  const offline = useAtomValue(offlineProvider);
  const { data, isPending, refetch } = useQuery(lessonsQuery(course.id, sectionId));
  const badgeId = useId();
  // Fetched anew whenever the user record changes, as after a lesson is marked complete.
  const seenUser = useRef(user);
  useEffect(() => {
    if (seenUser.current === user) return;
    seenUser.current = user;
    void refetch();
  }, [user, refetch]);

  if (isPending) return <LoadingIndicatorWidget />;
  const lessons = data ?? [];

  function handleTap(lesson: Lesson): void {
    if (user === null) {
      void openSignInSheet(false);
      return;
    }
    if (UserMixin.hasEnrolled(user, course)) {
      void openLesson(course, sectionId, lesson);
      return;
    }
    openSnackbar("Enroll to open lesson");
  }

  return (
    <ol className={styles.lessons}>
      {lessons.map((lesson, index) => {
        const completed = CourseMixin.isLessonCompleted(course, lesson, user);
        const isUpNext = lesson.id === upNextId;
        return (
          <li key={lesson.id}>
            <button
              type="button"
              className={styles.lessonRow}
              aria-current={isUpNext ? "step" : undefined}
              aria-describedby={isUpNext ? badgeId : undefined}
              ref={isUpNext ? (row) => void (row !== null && onUpNextShown?.(row)) : undefined}
              onClick={() => handleTap(lesson)}
            >
              <span className={styles.lessonNumber}>{index + 1}.</span>
              <span className={styles.lessonText}>
                <span className={styles.lessonName}>{lesson.name}</span>
                {isEducational(course) && (
                  <span className={styles.lessonType} data-testid="lesson-type">
                    {t(lesson.content_type, { defaultValue: lesson.content_type })}
                  </span>
                )}
                {offline && playsOnlyOnline(lesson) && (
                  <span className={styles.lessonType} data-testid="lesson-type">
                    {t("needs-connection")}
                  </span>
                )}
                {/* Read as the row's description, so the lesson's name stays its name. */}
                {isUpNext && (
                  <span id={badgeId} className={upNextStyles.badge} aria-hidden="true">
                    {t("up-next")}
                  </span>
                )}
              </span>
              {/* A new icon when the lesson is completed: Ionic's wrapper never removes an attribute. */}
              <IonIcon
                key={completed ? "completed" : "open"}
                className={
                  completed ? classNames(styles.lessonIcon, styles.lessonIconDone) : styles.lessonIcon
                }
                icon={completed ? checkbox : lessonIcon(lesson)}
                aria-label={completed ? t("completed") : undefined}
                aria-hidden={completed ? undefined : "true"}
              />
            </button>
          </li>
        );
      })}
    </ol>
  );
}
