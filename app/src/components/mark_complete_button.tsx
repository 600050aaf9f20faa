import { useState } from "react";
import { IonIcon } from "@ionic/react";
import { checkmark, close } from "ionicons/icons";
import { useAtomValue, useStore } from "jotai";
import { useTranslation } from "react-i18next";
import type { Course } from "../models/course";
import type { Lesson } from "../models/lesson";
import { CourseMixin } from "../mixins/course_mixin";
import { UserData, userDataProvider } from "../providers/user_data_provider";
import { FirebaseService } from "../services/firebase_service";
import { useScreen } from "../utils/next_screen";
import { openSnackbar } from "../utils/snackbars";
import "./mark_complete_button.css";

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
    const service = new FirebaseService();
    try {
      await service.updateLessonMarkComplete(user, course, lesson);
    } catch (error) {
      console.debug(`error on marking the lesson: ${String(error)}`);
      openSnackbar(t("action-failed"));
      setSaving(false);
      return;
    }
    await new UserData(store, service).getData();
    closeScreen();
  }

  return (
    <div className="mark-complete-bar">
      <button type="button" className="mark-complete-button" onClick={() => void handlePress()}>
        <IonIcon icon={completed ? close : checkmark} aria-hidden="true" />
        <span>{t(completed ? "unmark-complete" : "mark-complete")}</span>
      </button>
    </div>
  );
}
