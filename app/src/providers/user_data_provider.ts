import { atom } from "jotai";
import type { UserModel } from "../models/user_model";
import { FirebaseService } from "../services/firebase_service";
import type { StateStore } from "./state_store";
import { log } from "../platform/log";

/** The signed-in user's record, or null for a guest, after sign-out, or when the last load failed. */
export const userDataProvider = atom<UserModel | null>(null);

/** Reloads the signed-in user into `userDataProvider`; every watcher redraws with the new record. */
export class UserData {
  constructor(
    private readonly store: StateStore,
    private readonly service: FirebaseService = new FirebaseService(),
  ) {}

  async getData(): Promise<void> {
    this.store.set(userDataProvider, await this.service.getUserData());
    log.debug("Got User Data");
  }
}
