import { createElement } from "react";
import type { Course } from "../models/course";
import type { UserModel } from "../models/user_model";
import { UserData } from "../providers/user_data_provider";
import type { StateStore } from "../providers/state_store";
import { LoginScreen } from "../screens/auth/login";
import { interstitialMoment } from "../screens/course_details/slots";
import { FirebaseService } from "../services/firebase_service";
import { NextScreen } from "../utils/next_screen";
import { openSnackbar } from "../utils/snackbars";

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

async function _comfirmEnrollment({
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

/** Enrolment rules shared by the course page and My Courses. */
export const UserMixin = {
  /** A guest is never enrolled. */
  hasEnrolled(user: UserModel | null, course: Course): boolean {
    return user !== null && user.enrolled.includes(course.id);
  },

  /** The curriculum of the course as a full-screen dialog. */
  async handleOpenCourse(course: Course): Promise<void> {
    // Loaded on demand: the lesson players are not needed until a course is opened.
    const { CurriculamScreen } = await import("../screens/lessons/curriculam_screen");
    await NextScreen.popup(createElement(CurriculamScreen, { course }));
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
    void interstitialMoment();
    try {
      await _comfirmEnrollment({ ...call, user });
    } catch (error) {
      console.debug(`error on enrolling: ${String(error)}`);
    }
  },
};
