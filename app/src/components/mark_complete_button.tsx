import { useState } from "react";
import { IonIcon } from "@ionic/react";
import { checkmark, close } from "ionicons/icons";
import { useAtomValue, useStore } from "jotai";
import { useTranslation } from "react-i18next";
import type { Course } from "../models/course";
import type { Lesson } from "../models/lesson";
import { CourseMixin } from "../mixins/course_mixin";
import { toggleLessonCompleted } from "../mixins/user_record_commands";
import { userDataProvider } from "../providers/user_data_provider";
import { useScreen } from "../utils/next_screen";
import { openSnackbar } from "../utils/snackbars";
import styles from "./mark_complete_button.module.css";

/**
 * Records the lesson as completed, or takes the record back for a completed one, then returns to
 * where the lesson was opened from.
 */
export function MarkCompleteButton({ course, lesson }: { course: Course; lesson: Lesson }) {
  const { t } = useTranslation();
  const store = useStore();
  const user = useAtomValue(userDataProvider);
  const { close: closeScreen } = useScreen();
  // A second tap while the first is saved would undo it and close the page below as well.
  const [saving, setSaving] = useState(false);
  const completed = CourseMixin.isLessonCompleted(course, lesson, user);

  async function handlePress(): Promise<void> {
    if (user === null || saving) return;
    setSaving(true);
    if ((await toggleLessonCompleted(course, lesson, { store })) === "failed") {
      openSnackbar(t("action-failed"));
      setSaving(false);
      return;
    }
    closeScreen();
  }

  return (
    <div className={styles.markCompleteBar}>
      <button type="button" className={styles.markCompleteButton} onClick={() => void handlePress()}>
        <IonIcon icon={completed ? close : checkmark} aria-hidden="true" />
        <span>{t(completed ? "unmark-complete" : "mark-complete")}</span>
      </button>
    </div>
  );
}
