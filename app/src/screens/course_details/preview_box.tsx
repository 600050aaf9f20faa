import { IonIcon } from "@ionic/react";
import { play } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import type { Course } from "../../models/course";
import { HeroImage } from "../../components/course_hero";
import { CustomCacheImageWithDarkFilterFull } from "../../components/cache_image_filter";
import { openRoute } from "../../utils/routes";
import { hasVideo } from "../lessons/open_lesson";

/** The course picture; with a preview video it is darkened under a play icon and plays the video. */
export function PreviewBox({ course, heroTag }: { course: Course; heroTag: string }) {
  const { t } = useTranslation();
  const videoUrl = course.video_url;
  if (!hasVideo(videoUrl)) {
    return (
      <div className="preview-box">
        <HeroImage tag={heroTag} imageUrl={course.image_url} radius={5} className="preview-box-image" eager />
      </div>
    );
  }
  function openPreview(url: string): Promise<void> {
    return openRoute("videoPlayer", { videoUrl: url, resumeAs: { courseId: course.id, lessonId: null } });
  }
  return (
    <button
      type="button"
      className="preview-box preview-box-video"
      aria-label={t("play-preview")}
      onClick={() => void openPreview(videoUrl)}
    >
      <HeroImage tag={heroTag} imageUrl={course.image_url} className="preview-box-image">
        <CustomCacheImageWithDarkFilterFull imageUrl={course.image_url} />
      </HeroImage>
      <IonIcon className="preview-box-play" icon={play} aria-hidden="true" />
    </button>
  );
}
