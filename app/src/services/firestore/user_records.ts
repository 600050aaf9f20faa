import { getAuth } from "firebase/auth";
import {
  arrayRemove,
  arrayUnion,
  deleteDoc,
  getDoc,
  setDoc,
  updateDoc,
  type Firestore,
} from "firebase/firestore/lite";
import type { Loaded } from "../../models/loaded";
import { UserModel, type NewUser } from "../../models/user_model";
import { log } from "../../platform/log";
import { foundOrNull, loadDocument } from "./load_document";
import { userDocument } from "./queries";

/** The lists of a user document that a learner's own steps change. */
export type UserList = "enrolled" | "wishlist" | "completed_lessons" | "reviews";

/** The users' own documents: the signed-in user's record, new accounts, and the record's lists. */
export class UserRecords {
  constructor(private readonly db: Firestore) {}

  private user(id: string) {
    return userDocument(this.db, id);
  }

  /** Who is signed in to this database's app, or null. */
  signedInUid(): string | null {
    return getAuth(this.db.app).currentUser?.uid ?? null;
  }

  /** The signed-in user's record; "unreachable" when the server could not be asked. */
  loadUserData(): Promise<Loaded<UserModel>> {
    return loadDocument(
      () => {
        const uid = this.signedInUid();
        if (uid === null) throw new Error("no user is signed in");
        return getDoc(this.user(uid));
      },
      UserModel.fromFirebase,
      (error) => log.debug(`error on getting user data: ${String(error)}`),
    );
  }

  async getUserData(): Promise<UserModel | null> {
    return foundOrNull(await this.loadUserData());
  }

  async isUserExists(userId: string): Promise<boolean> {
    const exists = (await getDoc(this.user(userId))).exists();
    log.debug(exists ? "User Exists" : "New User");
    return exists;
  }

  /** Writes the whole document of a new account. */
  async saveUserData(user: NewUser): Promise<void> {
    try {
      await setDoc(this.user(user.id), UserModel.getMap(user));
    } catch (error) {
      log.debug(`error on saving user data: ${String(error)}`);
    }
  }

  /** Saves the name and picture; a failed write is logged and gives false. */
  async updateUserProfile(user: Pick<UserModel, "id" | "name" | "image_url">): Promise<boolean> {
    try {
      await updateDoc(this.user(user.id), { name: user.name, image_url: user.image_url });
      return true;
    } catch (error) {
      log.debug(`Error on updating user profile: ${String(error)}`);
      return false;
    }
  }

  deleteUserDatafromDatabase(userId: string): Promise<void> {
    return deleteDoc(this.user(userId));
  }

  /**
   * Writes a just-deleted user document back from the record, when the account it belongs to
   * could not be deleted after all: first the keys a new account starts with, then its lists.
   * Keys only the operator sets (roles, author details, the lock) cannot come back this way.
   */
  async restoreUserData(user: UserModel): Promise<void> {
    await setDoc(this.user(user.id), UserModel.getMap(user));
    const { enrolled, wishlist, completed_lessons, reviews } = user;
    const lists = Object.entries({ enrolled, wishlist, completed_lessons, reviews }).filter(
      ([, ids]) => ids.length > 0,
    );
    if (lists.length > 0) await updateDoc(this.user(user.id), Object.fromEntries(lists));
  }

  /**
   * Adds the id to the user's stored list, sending the record's whole list with it as a union,
   * so ids the stored list lacked come back too. The record is left as it is.
   */
  async addToList(user: UserModel, key: UserList, id: string): Promise<void> {
    await updateDoc(this.user(user.id), { [key]: arrayUnion(...user[key], id) });
  }

  /**
   * Sets one entry of the user's stored list to listed or not, as a union or a removal, so that
   * writing it twice leaves the document as writing it once.
   */
  async setListed(userId: string, key: UserList, id: string, listed: boolean): Promise<void> {
    await updateDoc(this.user(userId), { [key]: listed ? arrayUnion(id) : arrayRemove(id) });
  }

  /**
   * Adds the id to the user's stored list, or removes it when the record already holds it. The
   * record is left as it is; the caller holds the reloaded one.
   */
  async toggle(user: UserModel, key: UserList, id: string): Promise<void> {
    if (user[key].includes(id)) await updateDoc(this.user(user.id), { [key]: arrayRemove(id) });
    else await this.addToList(user, key, id);
  }
}
