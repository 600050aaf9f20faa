import { IonIcon } from "@ionic/react";
import { play } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import type { Course } from "../../models/course";
import { HeroImage } from "../../components/course_hero";
import { CustomCacheImageWithDarkFilterFull } from "../../components/cache_image_filter";
import { openRoute } from "../../utils/routes";
import { hasVideo } from "../lessons/open_lesson";
import styles from "./course_details_view.module.css";
import { classNames } from "../../utils/class_names";

/** The course picture; with a preview video it is darkened under a play icon and plays the video. */
export function PreviewBox({ course, heroTag }: { course: Course; heroTag: string }) {
  const { t } = useTranslation();
  const videoUrl = course.video_url;
  if (!hasVideo(videoUrl)) {
    return (
      <div className={styles.previewBox}>
        <HeroImage
          tag={heroTag}
          imageUrl={course.image_url}
          radius={5}
          className={styles.previewBoxImage}
          eager
        />
      </div>
    );
  }
  function openPreview(url: string): Promise<void> {
    return openRoute("videoPlayer", { videoUrl: url, resumeAs: { courseId: course.id, lessonId: null } });
  }
  return (
    <button
      type="button"
      className={classNames(styles.previewBox, styles.previewBoxVideo)}
      aria-label={t("play-preview")}
      onClick={() => void openPreview(videoUrl)}
    >
      <HeroImage tag={heroTag} imageUrl={course.image_url} className={styles.previewBoxImage}>
        <CustomCacheImageWithDarkFilterFull imageUrl={course.image_url} />
      </HeroImage>
      <IonIcon
        className={styles.previewBoxPlay}
        data-testid="preview-box-play"
        icon={play}
        aria-hidden="true"
      />
    </button>
  );
}
