import { IonButton, IonProgressBar } from "@ionic/react";
import { useAtomValue, useStore } from "jotai";
import { useTranslation } from "react-i18next";
import type { Course } from "../models/course";
import {
  confirmPackDownload,
  discardPackDownload,
  packDownloadsProvider,
  packManifestsProvider,
  requestPackDownload,
} from "../mixins/pack_downloads";
import { log } from "../platform/log";
import { shareDone, type DownloadFailure, type DownloadProgress } from "../services/pack_downloader";
import { formatBytes } from "../utils/byte_size";
import { NextScreen, useScreen } from "../utils/next_screen";
import styles from "./download_panel.module.css";

const failureKey: Record<DownloadFailure, string> = {
  cancelled: "download-failed-network",
  network: "download-failed-network",
  incomplete: "download-failed-network",
  refused: "download-failed-refused",
  "storage-full": "download-failed-storage",
};

function ProgressLines({ progress }: { progress: DownloadProgress | null }) {
  const { t, i18n } = useTranslation();
  if (progress === null) return <IonProgressBar type="indeterminate" />;
  const { bytesDone, bytesTotal, lessonsDone, lessonsTotal } = progress;
  const bytes = formatBytes(bytesDone, i18n.language);
  return (
    <>
      <IonProgressBar value={shareDone(progress)} aria-label={t("downloading")} />
      <p className={styles.line}>
        {bytesTotal === null
          ? bytes
          : t("download-bytes", { done: bytes, total: formatBytes(bytesTotal, i18n.language) })}
      </p>
      <p className={styles.line}>{t("download-lessons", { done: lessonsDone, total: lessonsTotal })}</p>
    </>
  );
}

/** Where the course's download stands, with what the learner can do about it. */
function DownloadPanel({ course }: { course: Course }) {
  const { t, i18n } = useTranslation();
  const store = useStore();
  const screen = useScreen();
  const state = useAtomValue(packDownloadsProvider).get(course.id);
  const downloaded = useAtomValue(packManifestsProvider)?.some((pack) => pack.courseId === course.id);
  const cancel = () =>
    void discardPackDownload(course.id, store).catch(log.failureOf("discarding the download"));
  const close = (
    <IonButton fill="clear" onClick={screen.close}>
      {t("close")}
    </IonButton>
  );
  const cancelButton = (
    <IonButton fill="clear" onClick={cancel}>
      {t("cancel")}
    </IonButton>
  );
  let body;
  let buttons;
  switch (state?.phase) {
    case "preparing":
      body = (
        <>
          <IonProgressBar type="indeterminate" />
          <p className={styles.line}>{t("download-preparing")}</p>
        </>
      );
      buttons = cancelButton;
      break;
    case "confirm":
      body = (
        <>
          <p className={styles.line}>
            {t("download-size", { size: formatBytes(state.prepared.estimate.bytes, i18n.language) })}
          </p>
          {state.metered && state.prepared.estimate.videos > 0 && (
            <p className={styles.line}>{t("download-metered")}</p>
          )}
        </>
      );
      buttons = (
        <>
          {cancelButton}
          <IonButton onClick={() => void confirmPackDownload(course.id, store)}>{t("download")}</IonButton>
        </>
      );
      break;
    case "downloading":
      body = <ProgressLines progress={state.progress} />;
      buttons = cancelButton;
      break;
    case "failed":
      body = <p className={styles.line}>{t(failureKey[state.reason])}</p>;
      buttons = (
        <>
          {close}
          <IonButton onClick={() => void requestPackDownload(course, store)}>{t("try-again")}</IonButton>
        </>
      );
      break;
    default:
      body = <p className={styles.line}>{t(downloaded ? "downloaded" : "download-offline")}</p>;
      buttons = close;
  }
  return (
    <section className={styles.panel} aria-labelledby="download-panel-title">
      <h2 id="download-panel-title" className={styles.title}>
        {course.name}
      </h2>
      {body}
      <div className={styles.buttons}>{buttons}</div>
    </section>
  );
}

/** Opens the course's download sheet; the download goes on when it is closed. */
export function openDownloadPanel(course: Course): void {
  NextScreen.openBottomSheet(<DownloadPanel course={course} />, { maxHeight: 0.6 });
}
