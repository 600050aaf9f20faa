import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useAtomValue, useStore } from "jotai";
import type { TFunction } from "i18next";
import { useTranslation } from "react-i18next";
import { AppBarBackButton } from "../../components/app_bar_back_button";
import { openDownloadPanel } from "../../components/download_panel";
import { PackManifest } from "../../models/course_pack";
import { packManifestsProvider, requestPackDownload } from "../../mixins/pack_downloads";
import { courseChanged } from "../../utils/pack_changes";
import { formatBytes } from "../../utils/byte_size";
import { openSnackbarFailure } from "../../utils/snackbars";
import { downloadsSpaceQuery, deleteAllPacks, deletePack, packedCoursesQuery } from "./downloads_providers";
import styles from "./downloads_screen.module.css";

/** Says so when a deletion failed. */
const failedSnackbar = (t: TFunction) => (done: boolean) => {
  if (!done) openSnackbarFailure(t("action-failed"));
};

function PackRow({
  manifest,
  current,
}: {
  manifest: PackManifest;
  current: PackManifest["course"] | undefined;
}) {
  const { t, i18n } = useTranslation();
  const store = useStore();
  const queryClient = useQueryClient();
  const date = new Intl.DateTimeFormat(i18n.language, { dateStyle: "medium" }).format(manifest.savedAt);
  const name = manifest.course.name;
  return (
    <li className={styles.pack}>
      <h2 className={styles.name}>{name}</h2>
      <p className={styles.line}>
        {formatBytes(PackManifest.bytes(manifest), i18n.language)} · {t("downloaded-on", { date })}
      </p>
      {current !== undefined && courseChanged(manifest, current) && (
        <p className={styles.changed}>{t("course-changed")}</p>
      )}
      <div className={styles.actions}>
        <IonButton
          size="small"
          fill="outline"
          aria-label={`${t("update")}: ${name}`}
          onClick={() => {
            const course = current ?? manifest.course;
            void requestPackDownload(course, store);
            openDownloadPanel(course);
          }}
        >
          {t("update")}
        </IonButton>
        <IonButton
          size="small"
          fill="outline"
          color="danger"
          aria-label={`${t("delete")}: ${name}`}
          onClick={() => void deletePack(manifest.courseId, queryClient).then(failedSnackbar(t))}
        >
          {t("delete")}
        </IonButton>
      </div>
    </li>
  );
}

/** The downloaded courses: each pack's size, date and whether its course changed since, and the space they use. */
export function DownloadsScreen() {
  const { t, i18n } = useTranslation();
  const queryClient = useQueryClient();
  const manifests = useAtomValue(packManifestsProvider);
  const ids = manifests?.map((manifest) => manifest.courseId) ?? [];
  // Offline this read fails, and no course shows as changed.
  const current = useQuery({ ...packedCoursesQuery(ids), enabled: ids.length > 0 });
  const space = useQuery(downloadsSpaceQuery(manifests));
  const byId = new Map(current.data?.map((course) => [course.id, course]));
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
          {space.data !== undefined && (
            <p className={styles.used} role="status">
              {t("downloads-used", { size: formatBytes(space.data.bytes, i18n.language) })}
            </p>
          )}
          {manifests !== null && manifests.length === 0 && (
            <p className={styles.empty}>{t("downloads-empty")}</p>
          )}
          {manifests !== null && manifests.length > 0 && (
            <>
              <ul className={styles.list}>
                {manifests.map((manifest) => (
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
