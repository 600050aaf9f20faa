import type { ReactNode } from "react";
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { keepPreviousData, useQuery, useQueryClient } from "@tanstack/react-query";
import { useAtomValue, useStore } from "jotai";
import type { TFunction } from "i18next";
import { useTranslation } from "react-i18next";
import { AppBarBackButton } from "../../components/app_bar_back_button";
import { openDownloadPanel } from "../../components/download_panel";
import type { Course } from "../../models/course";
import { PackManifest } from "../../models/course_pack";
import {
  packDownloadsProvider,
  packManifestsProvider,
  requestPackDownload,
  type PackDownloadState,
} from "../../mixins/pack_downloads";
import type { StateStore } from "../../providers/state_store";
import { shareDone } from "../../services/pack_downloader";
import type { InterruptedDownload } from "../../services/pack_store";
import { courseChanged } from "../../utils/pack_changes";
import { formatBytes } from "../../utils/byte_size";
import { openSnackbarFailure } from "../../utils/snackbars";
import {
  deleteAllPacks,
  deletePack,
  discardDownload,
  packedCoursesQuery,
  packStorageQuery,
} from "./downloads_providers";
import styles from "./downloads_screen.module.css";

/** Says so when a deletion failed. */
const failedSnackbar = (t: TFunction) => (done: boolean) => {
  if (!done) openSnackbarFailure(t("action-failed"));
};

/** Downloads the course again, going on from what is stored, with its sheet open. */
function downloadAgain(course: Course, store: StateStore): void {
  void requestPackDownload(course, store);
  openDownloadPanel(course);
}

function Row({ name, children, actions }: { name: string; children: ReactNode; actions: ReactNode }) {
  return (
    <li className={styles.pack}>
      <h2 className={styles.name}>{name}</h2>
      {children}
      <div className={styles.actions}>{actions}</div>
    </li>
  );
}

/** A row's button, named with the course it acts on. */
function RowButton({
  label,
  course,
  danger = false,
  onClick,
}: {
  label: string;
  course: string;
  danger?: boolean;
  onClick: () => void;
}) {
  return (
    <IonButton
      size="small"
      fill="outline"
      color={danger ? "danger" : undefined}
      aria-label={`${label}: ${course}`}
      onClick={onClick}
    >
      {label}
    </IonButton>
  );
}

function PackRow({ manifest, current }: { manifest: PackManifest; current: Course | undefined }) {
  const { t, i18n } = useTranslation();
  const store = useStore();
  const queryClient = useQueryClient();
  const date = new Intl.DateTimeFormat(i18n.language, { dateStyle: "medium" }).format(manifest.savedAt);
  const name = manifest.course.name;
  return (
    <Row
      name={name}
      actions={
        <>
          <RowButton
            label={t("update")}
            course={name}
            onClick={() => downloadAgain(current ?? manifest.course, store)}
          />
          <RowButton
            label={t("delete")}
            course={name}
            danger
            onClick={() => void deletePack(manifest.courseId, queryClient).then(failedSnackbar(t))}
          />
        </>
      }
    >
      <p className={styles.line}>
        {formatBytes(PackManifest.bytes(manifest), i18n.language)} · {t("downloaded-on", { date })}
      </p>
      {current !== undefined && courseChanged(manifest, current) && (
        <p className={styles.changed}>{t("course-changed")}</p>
      )}
    </Row>
  );
}

/**
 * A download that started and did not finish (the app was closed, or it failed): resume it or
 * free what it stored. One running in this session says how far it is, and can be cancelled.
 */
function UnfinishedRow({
  download,
  state,
  current,
}: {
  download: InterruptedDownload;
  state: PackDownloadState | undefined;
  current: Course | undefined;
}) {
  const { t, i18n } = useTranslation();
  const store = useStore();
  const queryClient = useQueryClient();
  const name = download.course.name;
  const running = state?.phase === "preparing" || state?.phase === "downloading";
  const progress = state?.phase === "downloading" ? state.progress : null;
  const discard = () => void discardDownload(download.courseId, store, queryClient).then(failedSnackbar(t));
  return (
    <Row
      name={name}
      actions={
        running ? (
          <RowButton label={t("cancel")} course={name} onClick={discard} />
        ) : (
          <>
            <RowButton
              label={t("resume")}
              course={name}
              onClick={() => downloadAgain(current ?? download.course, store)}
            />
            <RowButton label={t("delete")} course={name} danger onClick={discard} />
          </>
        )
      }
    >
      <p className={running ? styles.line : styles.changed}>
        {running
          ? progress === null
            ? t("downloading")
            : t("downloading-percent", { percent: Math.floor(shareDone(progress) * 100) })
          : t("download-unfinished", { size: formatBytes(download.bytes, i18n.language) })}
      </p>
    </Row>
  );
}

/**
 * The downloaded courses (each pack's size, date and whether its course changed since), the
 * downloads left unfinished, and the space all of them use.
 */
export function DownloadsScreen() {
  const { t, i18n } = useTranslation();
  const queryClient = useQueryClient();
  const manifests = useAtomValue(packManifestsProvider);
  const downloads = useAtomValue(packDownloadsProvider);
  const storageQuery = useQuery({
    ...packStorageQuery(manifests, downloads),
    placeholderData: keepPreviousData,
  });
  const storage = storageQuery.data;
  const unfinished = storage?.unfinished ?? [];
  const ids = [...new Set([...unfinished, ...(manifests ?? [])].map((pack) => pack.courseId))];
  // Offline this read fails, and no course shows as changed.
  const current = useQuery({ ...packedCoursesQuery(ids), enabled: ids.length > 0 });
  const byId = new Map(current.data?.map((course) => [course.id, course]));
  // Once both are read; a store that cannot be read shows as empty.
  const empty = manifests !== null && !storageQuery.isPending && ids.length === 0;
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar">
          <AppBarBackButton />
          <IonTitle>{t("downloads")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className={styles.body}>
          {storage !== undefined && (
            <p className={styles.used} role="status">
              {t("downloads-used", { size: formatBytes(storage.space.bytes, i18n.language) })}
            </p>
          )}
          {empty && <p className={styles.empty}>{t("downloads-empty")}</p>}
          {ids.length > 0 && (
            <>
              <ul className={styles.list}>
                {unfinished.map((download) => (
                  <UnfinishedRow
                    key={`unfinished-${download.courseId}`}
                    download={download}
                    state={downloads.get(download.courseId)}
                    current={byId.get(download.courseId)}
                  />
                ))}
                {manifests?.map((manifest) => (
                  <PackRow
                    key={manifest.courseId}
                    manifest={manifest}
                    current={byId.get(manifest.courseId)}
                  />
                ))}
              </ul>
              <IonButton
                expand="block"
                fill="outline"
                color="danger"
                className={styles.deleteAll}
                onClick={() => void deleteAllPacks(queryClient).then(failedSnackbar(t))}
              >
                {t("delete-all")}
              </IonButton>
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}
