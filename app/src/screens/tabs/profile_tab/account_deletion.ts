import type { UserModel } from "../../../models/user_model";
import type { AuthService } from "../../../services/auth_service";
import type { FirebaseService } from "../../../services/firebase_service";
import type { SPService } from "../../../services/sp_service";
import { log } from "../../../platform/log";

export type DeletionOutcome =
  /** Everything is gone and the user is signed out. */
  | { kind: "deleted" }
  /** The sign-in account stays and so does its document (put back): nothing was lost. */
  | { kind: "kept"; reason: string }
  /** The document is gone but the sign-in account stays; the user is still signed in to retry. */
  | { kind: "incomplete"; reason: string };

export interface AccountDeletionDeps {
  gateway: FirebaseService;
  /** Built right before the deletion, so it acts on the user signed in now. */
  auth: AuthService;
  preferences: SPService;
  /** Removes what this device keeps of the user's study (review deck, video positions). */
  wipeStudyData: (uid: string) => Promise<void>;
}

function debug(what: string) {
  return (error: unknown) => log.debug(`${what}: ${String(error)}`);
}

/**
 * Deletes the user document, then the sign-in account, then signs out and wipes the local
 * preferences and study data. The document must go first, while its owner can still delete it; so when the sign-in
 * account then refuses to go, the document is written back and the user stays signed in, rather
 * than being left with an account that has no document. A failed document deletion rejects with
 * nothing changed.
 */
export async function deleteAccount(user: UserModel, deps: AccountDeletionDeps): Promise<DeletionOutcome> {
  await deps.gateway.deleteUserDatafromDatabase(user.id);
  try {
    await deps.auth.deleteUserAuth();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    try {
      await deps.gateway.restoreUserData(user);
      return { kind: "kept", reason };
    } catch (restoreError) {
      debug("error on restoring user data")(restoreError);
      return { kind: "incomplete", reason };
    }
  }
  await deps.auth.googleLogout().catch(debug("error on google logout"));
  await deps.auth.userLogOut().catch(debug("error on logout"));
  await deps.preferences.clearLocalData().catch(debug("error on clearing local data"));
  await deps.wipeStudyData(user.id).catch(debug("error on wiping local study data"));
  return { kind: "deleted" };
}
