import type { RouteTable } from "../utils/routes";

/**
 * Each named screen's module, imported when the screen first opens: a screen reached by name
 * adds nothing to the first screen's code.
 */
export const routeTable: RouteTable = {
  allAuthors: async () => (await import("../screens/all_authors")).AllAuthors,
  allCourses: async () => (await import("../screens/all_courses/all_courses_view")).AllCoursesView,
  authorProfile: async () => (await import("../screens/author_profile/author_profile")).AuthorProfile,
  courseDetails: async () =>
    (await import("../screens/course_details/course_details_view")).CourseDetailsView,
  curriculum: async () => (await import("../screens/lessons/curriculum_screen")).CurriculumScreen,
  home: async () => (await import("./home")).Home,
  intro: async () => (await import("../screens/intro")).IntroScreen,
  login: async () => (await import("../screens/auth/login")).LoginScreen,
  noUser: async () => (await import("../screens/auth/no_user")).NoUserFound,
  notifications: async () => (await import("../screens/notifications/notifications")).Notifications,
  quizLesson: async () => (await import("../screens/quiz_lesson/quiz_lesson")).QuizLesson,
  search: async () => (await import("../screens/search/search_screen")).SearchScreen,
  signUp: async () => (await import("../screens/auth/sign_up")).SignUpScreen,
  splash: async () => (await import("../screens/splash")).SplashScreen,
  videoPlayer: async () => (await import("../screens/lessons/video_player_screen")).VideoPlayerScreen,
  wishlist: async () => (await import("../screens/wishlist")).Wishlist,
};
