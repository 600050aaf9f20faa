import { IonButton, IonIcon } from "@ionic/react";
import { shareSocialOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { AppConfig } from "../../configs/app_config";
import type { Course } from "../../models/course";
import { copyText } from "../../platform/clipboard";
import { platformName } from "../../platform/runtime";
import { shareContent } from "../../platform/share";
import { openSnackbar } from "../../utils/snackbars";
import { log } from "../../platform/log";

/** The text a course is shared with: its name, then where to get the app. */
export function courseShareText(course: Pick<Course, "name">, storePageUrl: string): string {
  return `${course.name}\nExplore this course on Quendrix App: ${storePageUrl}`;
}

/** Hands the course to the system's share sheet; where there is none, the text is copied instead. */
export function CourseShareButton({ course }: { course: Course }) {
  const { t } = useTranslation();
  async function handleShare(): Promise<void> {
    const text = courseShareText(course, AppConfig.storePageUrl(platformName));
    try {
      if (await shareContent({ text })) return;
      await copyText(text);
      openSnackbar(t("share-copied"));
    } catch (error) {
      log.debug(`error on sharing: ${String(error)}`);
    }
  }
  return (
    <IonButton aria-label={t("share")} onClick={() => void handleShare()}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={shareSocialOutline} />
    </IonButton>
  );
}
