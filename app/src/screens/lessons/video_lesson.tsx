import { useEffect, useState } from "react";
import type { Course } from "../../models/course";
import type { Lesson } from "../../models/lesson";
import { MarkCompleteButton } from "../../components/mark_complete_button";
import { VideoPlayerScreen } from "./video_player_screen";
import styles from "./video_player_screen.module.css";

/** How long a video lesson shows before its mark-complete bar appears. */
export const markCompleteDelayMs = 2000;

/** A video lesson: the player page, and after 2 seconds the mark-complete bar over its foot. */
export function VideoLesson({ course, lesson }: { course: Course; lesson: Lesson }) {
  const [showBar, setShowBar] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShowBar(true), markCompleteDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className={styles.videoLesson}>
      <VideoPlayerScreen
        videoUrl={lesson.video_url ?? ""}
        resumeAs={{ courseId: course.id, lessonId: lesson.id }}
      />
      {showBar && (
        <div className={styles.videoLessonBar}>
          <MarkCompleteButton course={course} lesson={lesson} />
        </div>
      )}
    </div>
  );
}
