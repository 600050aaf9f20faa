import { IonContent, IonHeader, IonToolbar } from "@ionic/react";
import { AppBarBackButton } from "../../components/app_bar_back_button";
import { VideoPlayerWidget } from "../../components/video_player_widget";
import type { VideoRef } from "../../services/video_position_service";
import styles from "./video_player_screen.module.css";

/** A video on a near-black page, leaving room at the foot for a lesson's mark-complete bar. */
export function VideoPlayerScreen({
  videoUrl,
  resumeAs = null,
}: {
  videoUrl: string;
  resumeAs?: VideoRef | null;
}) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className={styles.videoPageAppBar}>
          <AppBarBackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent className={styles.videoPage} scrollY={false}>
        <div className={styles.videoPageBody}>
          <VideoPlayerWidget videoUrl={videoUrl} resumeAs={resumeAs} />
        </div>
      </IonContent>
    </>
  );
}
