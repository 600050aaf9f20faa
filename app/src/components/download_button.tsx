import { IonButton, IonIcon } from "@ionic/react";
import { cloudDone, cloudDownloadOutline } from "ionicons/icons";
import { useAtomValue, useStore } from "jotai";
import { useTranslation } from "react-i18next";
import type { Course } from "../models/course";
import { isEnrolled } from "../mixins/course_mixin";
import { packDownloadsProvider, packManifestsProvider, requestPackDownload } from "../mixins/pack_downloads";
import { fileCacheAvailable } from "../platform/file_cache";
import { shareDone } from "../services/pack_downloader";
import { userDataProvider } from "../providers/user_data_provider";
import { openRoute } from "../utils/routes";
import { openDownloadPanel } from "./download_panel";

/**
 * "Download for offline" for an enrolled learner, "Downloaded" once the course is on the device
 * (it opens the Downloads page); while it downloads, its share done. Nothing where the browser
 * cannot keep files.
 */
export function DownloadButton({ course }: { course: Course }) {
  const { t } = useTranslation();
  const store = useStore();
  const user = useAtomValue(userDataProvider);
  const state = useAtomValue(packDownloadsProvider).get(course.id);
  const downloaded =
    useAtomValue(packManifestsProvider)?.some((pack) => pack.courseId === course.id) ?? false;
  if (user === null || !isEnrolled(user, course) || !fileCacheAvailable()) return null;

  let label = t(downloaded ? "downloaded" : "download-offline");
  if (state?.phase === "downloading" && state.progress !== null)
    label = t("downloading-percent", { percent: Math.floor(shareDone(state.progress) * 100) });

  function handlePress(): void {
    if (state === undefined && downloaded) {
      void openRoute("downloads", {});
      return;
    }
    if (state === undefined) void requestPackDownload(course, store);
    openDownloadPanel(course);
  }

  return (
    // Keyed by the label: the button hands its aria attributes to its inner button only once.
    <IonButton key={label} aria-label={label} onClick={handlePress}>
      <IonIcon
        aria-hidden="true"
        slot="icon-only"
        icon={downloaded && state === undefined ? cloudDone : cloudDownloadOutline}
      />
    </IonButton>
  );
}
