import { AllCoursesView } from "../screens/all_courses/all_courses_view";
import { SearchScreen } from "../screens/search/search_screen";
import type { RouteTable, StartRoute } from "../utils/routes";
import { signInRoutes } from "./sign_in_routes";

/**
 * Every named screen's module but those the start binds (`start_routes.ts`), imported when the
 * screen first opens. The home shell binds this table and loads it once idle: loaded from the
 * shell, the screens' code shares the shell's instead of splitting it off the first screen. The
 * course lists and the search screen, where the home tabs lead most, come with the table, so a
 * first tap on a category, a tag or the search field opens them at once.
 */
export const routeTable: Omit<RouteTable, StartRoute> = {
  ...signInRoutes,
  allAuthors: async () => (await import("../screens/all_authors")).AllAuthors,
  allCourses: async () => AllCoursesView,
  authorProfile: async () => (await import("../screens/author_profile/author_profile")).AuthorProfile,
  courseDetails: async () =>
    (await import("../screens/course_details/course_details_view")).CourseDetailsView,
  downloads: async () => (await import("../screens/downloads/downloads_screen")).DownloadsScreen,
  curriculum: async () => (await import("../screens/lessons/curriculum_screen")).CurriculumScreen,
  notifications: async () => (await import("../screens/notifications/notifications")).Notifications,
  quizLesson: async () => (await import("../screens/quiz_lesson/quiz_lesson")).QuizLesson,
  search: async () => SearchScreen,
  videoPlayer: async () => (await import("../screens/lessons/video_player_screen")).VideoPlayerScreen,
  wishlist: async () => (await import("../screens/wishlist")).Wishlist,
};
