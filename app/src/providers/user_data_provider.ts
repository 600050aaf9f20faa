import { atom } from "jotai";
import type { Loaded } from "../models/loaded";
import { withPendingProgress } from "../models/progress_change";
import type { UserModel } from "../models/user_model";
import { log } from "../platform/log";
import { keepLastKnown, progressOutbox, readLastKnown } from "../services/device_stores";
import { FirebaseService } from "../services/firebase_service";
import { offlineProvider } from "./connection_provider";
import type { StateStore } from "./state_store";

/** The signed-in user's record, or null for a guest, after sign-out, or when the last load failed. */
export const userDataProvider = atom<UserModel | null>(null);

/** The record with the lessons marked while offline applied, so the ticks show before they are sent. */
async function withOfflineProgress(user: UserModel): Promise<UserModel> {
  try {
    const changes = await (await progressOutbox()).pending(user.id);
    if (changes.length === 0) return user;
    return { ...user, completed_lessons: withPendingProgress(user.completed_lessons, changes) };
  } catch (error) {
    log.failureOf("reading the progress outbox")(error);
    return user;
  }
}

/** The record kept from the last load that reached the server, or null. */
async function lastKnownUser(uid: string | null): Promise<UserModel | null> {
  if (uid === null) return null;
  return readLastKnown("reading the last known user", (kept) => kept.user(uid));
}

/**
 * Reloads the signed-in user into `userDataProvider`; every watcher redraws with the new record.
 * When the server cannot be asked, the record kept from the last load stands in (the learner
 * stays signed in), and the app counts as offline.
 */
export class UserData {
  constructor(
    private readonly store: StateStore,
    private readonly service: FirebaseService = new FirebaseService(),
  ) {}

  async getData(): Promise<void> {
    await this.load();
  }

  /** Reloads as `getData` does, and tells how: "unreachable" when the server could not be asked. */
  async load(): Promise<Loaded<UserModel>["kind"]> {
    const loaded = await this.service.loadUserData();
    let user: UserModel | null = null;
    if (loaded.kind === "found") {
      user = loaded.value;
      this.store.set(offlineProvider, false);
      keepLastKnown("keeping the user record", (kept) => kept.saveUser(loaded.value));
    } else if (loaded.kind === "unreachable") {
      user = await lastKnownUser(this.service.signedInUid());
      this.store.set(offlineProvider, true);
    }
    this.store.set(userDataProvider, user === null ? null : await withOfflineProgress(user));
    log.debug("Got User Data");
    return loaded.kind;
  }
}
