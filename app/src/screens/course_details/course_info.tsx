import { IonIcon } from "@ionic/react";
import {
  bookOutline,
  languageOutline,
  libraryOutline,
  ribbonOutline,
  statsChartOutline,
} from "ionicons/icons";
import { useTranslation } from "react-i18next";
import type { Course } from "../../models/course";
import { isEducational } from "../../components/course_level";
import { FirebaseService } from "../../services/firebase_service";
import { openRoute } from "../../utils/routes";
import { openSnackbar } from "../../utils/snackbars";
import { usePageOpen } from "./use_page_open";
import { log } from "../../platform/log";
import styles from "./course_details_view.module.css";

/** One fact with its icon; a hidden fact leaves the gaps around it, so the others keep their place. */
function Fact({ icon, text, shown }: { icon: string; text: string; shown: boolean }) {
  if (!shown) return null;
  return (
    <div className={styles.courseFact} data-testid="course-fact">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/** Who made the course and its facts: level, exam board, language and length by content type. */
export function CourseInfo({ course }: { course: Course }) {
  const { t } = useTranslation();
  const isOpen = usePageOpen();
  const educational = isEducational(course);
  const novel = course.content_type === "Novels";

  async function handleAuthorTap(): Promise<void> {
    let author;
    try {
      author = await new FirebaseService().getAuthorData(course.author.id);
    } catch (error) {
      log.debug(`error on getting author profile: ${String(error)}`);
      if (isOpen()) openSnackbar("Error on getting author profile");
      return;
    }
    if (!isOpen()) return;
    await openRoute("authorProfile", { author }, "popup");
  }

  return (
    <div className={styles.courseInfo}>
      <p className={styles.courseAuthorLine}>
        {t("created-by")}{" "}
        <button
          type="button"
          className={styles.courseAuthorName}
          dir="auto"
          onClick={() => void handleAuthorTap()}
        >
          {course.author.name}
        </button>
      </p>
      <div className={styles.courseFactGap10} />
      <Fact
        icon={statsChartOutline}
        text={t("level-", { level: course.level_id })}
        shown={educational && Boolean(course.level_id)}
      />
      <div className={styles.courseFactGap} />
      <Fact
        icon={ribbonOutline}
        text={t("exam-board-", { board: course.exam_board })}
        shown={educational && Boolean(course.exam_board)}
      />
      <div className={styles.courseFactGap} />
      <Fact icon={languageOutline} text={t("language-", { language: course.meta.language ?? "—" })} shown />
      <div className={styles.courseFactGap} />
      <Fact
        icon={bookOutline}
        text={t("count-lesson", { count: course.lessons_count })}
        shown={educational}
      />
      <Fact icon={libraryOutline} text={t("count-chapters", { count: course.lessons_count })} shown={novel} />
    </div>
  );
}
