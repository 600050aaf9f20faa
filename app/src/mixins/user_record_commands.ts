import type { Course } from "../models/course";
import type { Lesson } from "../models/lesson";
import { withPendingProgress } from "../models/progress_change";
import { completionEntry, type UserModel } from "../models/user_model";
import { log } from "../platform/log";
import type { StateStore } from "../providers/state_store";
import { UserData, userDataProvider } from "../providers/user_data_provider";
import { progressOutbox } from "../services/device_stores";
import { FirebaseService } from "../services/firebase_service";
import type { ProgressOutbox } from "../services/progress_outbox";
import { isConnectionFailure } from "../utils/connection_failure";
import { CourseMixin, isEnrolled } from "./course_mixin";

/*
 * The learner's own steps on their record. Each returns what happened and leaves navigation and
 * feedback to the caller. The held record is replaced, never changed in place: a new object goes
 * through `userDataProvider`, so every holder built on it sees the change.
 */

/** Where a step runs: the store holding the learner, and the gateway (the default app's unless given). */
export interface RecordCall {
  store: StateStore;
  service?: FirebaseService;
}

/**
 * - "sign-in-needed": a guest; nothing is written.
 * - "already-enrolled": nothing is written.
 * - "enrolled": stored, counted on the course and its author, the user reloaded.
 * - "not-counted": stored, but a counter failed; the later steps did not run.
 * - "failed": nothing was stored; the learner may try again.
 */
export type EnrollmentOutcome = "sign-in-needed" | "already-enrolled" | "enrolled" | "not-counted" | "failed";

/** Enrols the held learner in the course, then counts the student and reloads the learner. */
export async function enrollInCourse(
  course: Course,
  { store, service = new FirebaseService() }: RecordCall,
): Promise<EnrollmentOutcome> {
  const user = store.get(userDataProvider);
  if (user === null) return "sign-in-needed";
  if (isEnrolled(user, course)) return "already-enrolled";
  // Held at once, so a second press while this one runs finds the learner enrolled.
  const enrolled = { ...user, enrolled: [...user.enrolled, course.id] };
  store.set(userDataProvider, enrolled);
  try {
    await service.updateEnrollment(user, course);
  } catch (error) {
    log.debug(`error on enrolling: ${String(error)}`);
    // Nothing was stored; unless a reload has replaced the record since, it says so again.
    if (store.get(userDataProvider) === enrolled) store.set(userDataProvider, user);
    return "failed";
  }
  try {
    await service.updateStudentCountsOnCourse(course.id);
    await service.updateStudentCountsOnAuthor(course.author.id);
    await new UserData(store, service).getData();
  } catch (error) {
    log.debug(`error on enrolling: ${String(error)}`);
    return "not-counted";
  }
  return "enrolled";
}

/** A toggle of an entry in one of the learner's lists; "failed" leaves the record as it was. */
export type ToggleOutcome = "sign-in-needed" | "added" | "removed" | "failed";

/**
 * Writes the toggle of the held learner's entry, then reloads the learner. A write that could
 * not reach the server goes to `whenUnreachable` when there is one, which keeps it for later.
 */
async function toggleEntry(
  { store, service = new FirebaseService() }: RecordCall,
  what: string,
  isListed: (user: UserModel) => boolean,
  write: (user: UserModel, service: FirebaseService) => Promise<void>,
  whenUnreachable?: (user: UserModel, listed: boolean) => Promise<void>,
): Promise<ToggleOutcome> {
  const user = store.get(userDataProvider);
  if (user === null) return "sign-in-needed";
  const removing = isListed(user);
  try {
    await write(user, service);
  } catch (error) {
    log.failureOf(what)(error);
    if (whenUnreachable === undefined || !isConnectionFailure(error)) return "failed";
    try {
      await whenUnreachable(user, !removing);
    } catch (keepError) {
      log.failureOf(`keeping ${what} for later`)(keepError);
      return "failed";
    }
    return removing ? "removed" : "added";
  }
  await new UserData(store, service).getData();
  return removing ? "removed" : "added";
}

/** Puts the course on the held learner's wishlist, or takes it off. */
export function toggleWishlist(course: Course, call: RecordCall): Promise<ToggleOutcome> {
  return toggleEntry(
    call,
    "updating the wishlist",
    (user) => user.wishlist.includes(course.id),
    (user, service) => service.updateWishList(user, course),
  );
}

/**
 * Records the lesson as completed, or takes the record back for a completed one. Without a
 * connection the change waits in the outbox and the held record shows it at once.
 */
export function toggleLessonCompleted(
  course: Course,
  lesson: Lesson,
  call: RecordCall,
  outbox: () => ProgressOutbox | Promise<ProgressOutbox> = progressOutbox,
): Promise<ToggleOutcome> {
  const entry = completionEntry(course, lesson);
  return toggleEntry(
    call,
    "marking the lesson",
    (user) => CourseMixin.isLessonCompleted(course, lesson, user),
    (user, service) => service.updateLessonMarkComplete(user, course, lesson),
    async (user, completed) => {
      const change = await (await outbox()).record(user.id, entry, completed);
      const held = call.store.get(userDataProvider);
      if (held?.id !== user.id) return;
      const completed_lessons = withPendingProgress(held.completed_lessons, [change]);
      call.store.set(userDataProvider, { ...held, completed_lessons });
    },
  );
}
