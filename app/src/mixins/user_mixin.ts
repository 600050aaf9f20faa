import { createElement } from "react";
import { AdManager } from "../ads/ad_manager";
import { appStore } from "../providers/store";
import type { Course } from "../models/course";
import type { UserModel } from "../models/user_model";
import { UserData, userDataProvider } from "../providers/user_data_provider";
import type { StateStore } from "../providers/state_store";
import { LoginScreen } from "../screens/auth/login";
import { resetHomeShell } from "../providers/home_tabs";
import { AuthService } from "../services/auth_service";
import { FirebaseService } from "../services/firebase_service";
import { NextScreen } from "../utils/next_screen";
import { openSnackbar } from "../utils/snackbars";

/** Empties the signed-in user's holder and starts the next home shell on its first tab. */
export function discardUserState(): void {
  appStore.set(userDataProvider, null);
  appStore.set(resetHomeShell);
}

/** Clears the whole stack down to onboarding, the place for someone who is signed out. */
export async function restartAtOnboarding(): Promise<void> {
  const { IntroScreen } = await import("../screens/intro");
  await NextScreen.closeOthersAnimation(createElement(IntroScreen));
}

/**
 * Opens the sign-in sheet. With `returnAfterSignIn` it reloads the user and closes itself, leaving
 * the learner where they were; without, the app starts over at the splash screen.
 */
export function openSignInSheet(returnAfterSignIn: boolean): void {
  NextScreen.openBottomSheet(createElement(LoginScreen, { returnAfterSignIn }));
}

/** Where an enrolment was asked for. */
export interface EnrollmentCall {
  course: Course;
  user: UserModel | null;
  store: StateStore;
  /** False once the course page has closed: its confirmation is no longer shown. */
  isPageOpen: () => boolean;
  /** The page's translations. */
  t: (key: string) => string;
  service?: FirebaseService;
}

async function _confirmEnrollment({
  course,
  user,
  store,
  isPageOpen,
  t,
  service,
}: EnrollmentCall & { user: UserModel }) {
  const gateway = service ?? new FirebaseService();
  try {
    await gateway.updateEnrollment(user, course);
  } catch (error) {
    // Nothing was stored, so the learner is told and may press again.
    console.debug(`error on enrolling: ${String(error)}`);
    openSnackbar(t("action-failed"));
    return;
  }
  await gateway.updateStudentCountsOnCourse(course.id);
  await gateway.updateStudentCountsOnAuthor(course.author.id);
  await new UserData(store, gateway).getData();
  if (isPageOpen()) openSnackbar("Enrolled Succesfully");
}

/** Enrolment and account rules shared by the course pages, My Courses and the profile tab. */
export const UserMixin = {
  /**
   * Signs out of Firebase and Google and starts again at onboarding. A failed sign-out is only
   * logged: the person asked to leave and always does. Local preferences stay.
   */
  async handleLogout(auth: AuthService = new AuthService()): Promise<void> {
    await auth.userLogOut().catch((error: unknown) => console.debug(`error on logout: ${String(error)}`));
    await auth
      .googleLogout()
      .catch((error: unknown) => console.debug(`error on google logout: ${String(error)}`));
    discardUserState();
    await restartAtOnboarding();
  },

  /** A guest is never enrolled. */
  hasEnrolled(user: UserModel | null, course: Course): boolean {
    return user !== null && user.enrolled.includes(course.id);
  },

  /** The curriculum of the course as a full-screen dialog. */
  async handleOpenCourse(course: Course): Promise<void> {
    // Loaded on demand: the lesson players are not needed until a course is opened.
    const { CurriculumScreen } = await import("../screens/lessons/curriculum_screen");
    await NextScreen.popup(createElement(CurriculumScreen, { course }));
  },

  /**
   * A guest is asked to sign in; an enrolled learner goes to the curriculum; anyone else is
   * enrolled. A failing step ends the sequence, and the error goes to the log.
   */
  async handleEnrollment(call: EnrollmentCall): Promise<void> {
    const { user, course } = call;
    if (user === null) {
      openSignInSheet(true);
      return;
    }
    if (UserMixin.hasEnrolled(user, course)) {
      await UserMixin.handleOpenCourse(course);
      return;
    }
    void AdManager.initInterstitialAds(call.store);
    try {
      await _confirmEnrollment({ ...call, user });
    } catch (error) {
      console.debug(`error on enrolling: ${String(error)}`);
    }
  },
};
