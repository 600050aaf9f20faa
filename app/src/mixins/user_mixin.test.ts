import { getFirestore } from "firebase/firestore/lite";
import { createStore } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Course } from "../models/course";
import type { UserModel } from "../models/user_model";
import { appStore } from "../providers/store";
import { userDataProvider } from "../providers/user_data_provider";
import { homeTabControllerProvider, navBarIndexProvider } from "../providers/home_tabs";
import type { AuthService } from "../services/auth_service";
import { FirebaseService } from "../services/firebase_service";
import { courseFixture, minutesLater, userFixture } from "../test/fixtures";
import { withLocalBackend } from "../test/local_backend_hooks";
import { read, seed, signUp } from "../test/seed";
import { NextScreen } from "../utils/next_screen";
import { openSnackbar } from "../utils/snackbars";
import { UserMixin } from "./user_mixin";

vi.mock("../utils/snackbars", () => ({ openSnackbar: vi.fn() }));
vi.mock("../utils/next_screen", () => ({
  NextScreen: { openBottomSheet: vi.fn(), popup: vi.fn(), closeOthersAnimation: vi.fn(async () => {}) },
}));
vi.mock("../screens/intro", () => ({ IntroScreen: () => null }));
vi.mock("../screens/lessons/curriculum_screen", () => ({ CurriculumScreen: () => null }));

const backend = withLocalBackend();
const t = (key: string) => key;
const stored = async (path: string) => (await read(backend.operator, path)).data();

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/** A signed-in learner with a document, a course by author a1, and a store holding the learner. */
async function scene({ authorDocument = true } = {}) {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  await seed(backend.url, {
    "courses/c1": courseFixture({ students: 7, author: { id: "a1", name: "Ada" } }),
    ...(authorDocument
      ? { "users/a1": userFixture({ role: ["author"], author_info: { students: 40 } }) }
      : {}),
  });
  const { user } = await signUp(backend.app);
  const service = new FirebaseService(getFirestore(backend.app));
  await service.saveUserData({
    id: user.uid,
    email: user.email ?? "",
    name: "Learner",
    image_url: null,
    created_at: minutesLater(0),
    platform: "Web",
  });
  const learner = (await service.getUserData()) as UserModel;
  const store = createStore();
  store.set(userDataProvider, learner);
  const course = Course.fromFirestore(await read(backend.operator, "courses/c1"));
  return { learner, store, course, service };
}

describe("enrolling in a course", () => {
  it("records the enrolment, counts the student on the course and its author, reloads the user and confirms", async () => {
    const { learner, store, course, service } = await scene();
    await UserMixin.handleEnrollment({ course, user: learner, store, isPageOpen: () => true, t, service });
    expect((await stored(`users/${learner.id}`))?.enrolled).toEqual(["c1"]);
    expect((await stored("courses/c1"))?.students).toBe(8);
    expect((await stored("users/a1"))?.author_info).toMatchObject({ students: 41 });
    expect(store.get(userDataProvider)).not.toBe(learner);
    expect(store.get(userDataProvider)?.enrolled).toEqual(["c1"]);
    expect(openSnackbar).toHaveBeenCalledWith("Enrolled Succesfully");
  });

  it("says nothing once the course page has closed", async () => {
    const { learner, store, course, service } = await scene();
    await UserMixin.handleEnrollment({ course, user: learner, store, isPageOpen: () => false, t, service });
    expect(store.get(userDataProvider)?.enrolled).toEqual(["c1"]);
    expect(openSnackbar).not.toHaveBeenCalled();
  });

  it("opens the curriculum for an enrolled learner, counting nothing again", async () => {
    const { learner, store, course, service } = await scene();
    await UserMixin.handleEnrollment({ course, user: learner, store, isPageOpen: () => true, t, service });
    // A second press, as while the first is still running: the held record lists the course.
    await UserMixin.handleEnrollment({ course, user: learner, store, isPageOpen: () => true, t, service });
    expect(NextScreen.popup).toHaveBeenCalledTimes(1);
    expect((await stored("courses/c1"))?.students).toBe(8);
  });

  it("asks a guest to sign in and to come back, and writes nothing", async () => {
    const { store, course } = await scene();
    await UserMixin.handleEnrollment({ course, user: null, store, isPageOpen: () => true, t });
    expect(NextScreen.openBottomSheet).toHaveBeenCalledTimes(1);
    const sheet = vi.mocked(NextScreen.openBottomSheet).mock.calls[0]?.[0];
    expect(sheet?.props).toEqual({ returnAfterSignIn: true });
    expect((await stored("courses/c1"))?.students).toBe(7);
  });

  it("stops at a failed enrolment write: nothing counted, the held record unchanged, the learner told", async () => {
    const { learner, store, course, service } = await scene();
    await service.deleteUserDatafromDatabase(learner.id);
    await UserMixin.handleEnrollment({ course, user: learner, store, isPageOpen: () => true, t, service });
    expect(learner.enrolled).toEqual([]);
    expect((await stored("courses/c1"))?.students).toBe(7);
    expect(store.get(userDataProvider)).toBe(learner);
    expect(openSnackbar).toHaveBeenCalledWith("action-failed");
    expect(openSnackbar).not.toHaveBeenCalledWith("Enrolled Succesfully");
  });

  it("stops at a failed counter: the enrolment stays stored, later steps do not run, no confirmation", async () => {
    const { learner, store, course, service } = await scene({ authorDocument: false });
    await UserMixin.handleEnrollment({ course, user: learner, store, isPageOpen: () => true, t, service });
    expect((await stored(`users/${learner.id}`))?.enrolled).toEqual(["c1"]);
    expect((await stored("courses/c1"))?.students).toBe(8);
    // The author's counter failed, so the user was not reloaded and nothing was confirmed.
    expect(store.get(userDataProvider)).toBe(learner);
    expect(openSnackbar).not.toHaveBeenCalled();
  });
});

describe("logout", () => {
  it("goes to onboarding with the user and the shell reset even when signing out fails", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    appStore.set(userDataProvider, { id: "u1", name: "Ada" } as UserModel);
    appStore.set(navBarIndexProvider, 4);
    appStore.set(homeTabControllerProvider, { page: 4, animate: false });
    const auth = {
      userLogOut: vi.fn().mockRejectedValue(new Error("offline")),
      googleLogout: vi.fn().mockRejectedValue(new Error("offline")),
    };

    await UserMixin.handleLogout(auth as unknown as AuthService);

    expect(auth.userLogOut).toHaveBeenCalled();
    expect(auth.googleLogout).toHaveBeenCalled();
    expect(appStore.get(userDataProvider)).toBeNull();
    expect(appStore.get(navBarIndexProvider)).toBe(0);
    expect(appStore.get(homeTabControllerProvider).page).toBe(0);
    expect(NextScreen.closeOthersAnimation).toHaveBeenCalledOnce();
  });
});
