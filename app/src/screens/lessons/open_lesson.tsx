import { AdManager } from "../../ads/ad_manager";
import type { Course } from "../../models/course";
import type { Lesson } from "../../models/lesson";
import { NextScreen } from "../../utils/next_screen";

/** A video link worth handing to the player: present and not empty. */
export function hasVideo(url: string | null): url is string {
  return url !== null && url !== "";
}

export type LessonScreen = "video" | "article" | "quiz";

/** Which screen a lesson opens: a video needs its link, and every other kind is a quiz. */
export function lessonScreen(lesson: Lesson): LessonScreen {
  if (lesson.content_type === "video" && hasVideo(lesson.video_url)) return "video";
  if (lesson.content_type === "article") return "article";
  return "quiz";
}

/** Opens the lesson's screen; an interstitial may show over it. */
export async function openLesson(course: Course, sectionId: string, lesson: Lesson): Promise<void> {
  // The players load on the first lesson opened, not with the course page.
  switch (lessonScreen(lesson)) {
    case "video": {
      const { VideoLesson } = await import("./video_lesson");
      await NextScreen.iOS(<VideoLesson course={course} lesson={lesson} />);
      break;
    }
    case "article": {
      const { ArticleLesson } = await import("./article_lesson");
      await NextScreen.iOS(<ArticleLesson course={course} lesson={lesson} />);
      break;
    }
    case "quiz": {
      const { QuizLesson } = await import("../quiz_lesson/quiz_lesson");
      await NextScreen.popup(<QuizLesson course={course} sectionId={sectionId} lesson={lesson} />);
      break;
    }
  }
  void AdManager.initInterstitialAds();
}
