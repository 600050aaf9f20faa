import type { Course } from "../models/course";
import { log } from "../platform/log";
import { resetHomeShell } from "../providers/home_tabs";
import { appStore } from "../providers/store";
import { userDataProvider } from "../providers/user_data_provider";
import { AuthService } from "../services/auth_service";
import { forgetLearner } from "../services/device_stores";
import { openRoute } from "../utils/routes";
import { isEnrolled } from "./course_mixin";
import { enrollInCourse, type EnrollmentOutcome, type RecordCall } from "./user_record_commands";

/** Empties the signed-in user's holder and starts the next home shell on its first tab. */
export function discardUserState(): void {
  appStore.set(userDataProvider, null);
  appStore.set(resetHomeShell);
}

/** Clears the whole stack down to onboarding, the place for someone who is signed out. */
export function restartAtOnboarding(): Promise<void> {
  return openRoute("intro", {}, "closeOthersAnimation");
}

/**
 * Opens the sign-in sheet. With `returnAfterSignIn` it reloads the user and closes itself, leaving
 * the learner where they were; without, the app starts over at the splash screen.
 */
export function openSignInSheet(returnAfterSignIn: boolean): Promise<void> {
  return openRoute("login", { returnAfterSignIn }, "sheet");
}

/** Enrolment and account rules shared by the course pages, My Courses and the profile tab. */
export const UserMixin = {
  /**
   * Signs out of Firebase and Google and starts again at onboarding. A failed sign-out is only
   * logged: the person asked to leave and always does. Local preferences stay, and so does
   * progress made offline that could not be sent: it goes out when the account signs in here again.
   */
  async handleLogout(auth: AuthService = new AuthService()): Promise<void> {
    const uid = appStore.get(userDataProvider)?.id;
    if (uid !== undefined) await forgetLearner(uid, false).catch(log.failureOf("forgetting the user record"));
    await auth.userLogOut().catch(log.failureOf("logout"));
    await auth.googleLogout().catch(log.failureOf("google logout"));
    discardUserState();
    await restartAtOnboarding();
  },

  hasEnrolled: isEnrolled,

  /** The curriculum of the course as a full-screen dialog. */
  handleOpenCourse(course: Course): Promise<void> {
    // Loaded on demand: the lesson players are not needed until a course is opened.
    return openRoute("curriculum", { course }, "popup");
  },

  /** The enrol button's step: see `enrollInCourse`; the caller shows what the outcome asks for. */
  handleEnrollment(course: Course, call: RecordCall): Promise<EnrollmentOutcome> {
    return enrollInCourse(course, call);
  },
};
