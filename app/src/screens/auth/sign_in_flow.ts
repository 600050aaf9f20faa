import type { LoadingButtonController } from "../../components/loading_button";
import type { NewUser } from "../../models/user_model";
import { platformName } from "../../platform/runtime";
import { AuthRefusal, type User, type UserCredential } from "../../services/auth_service";
import type { FirebaseService } from "../../services/firebase_service";
import { openSnackbarFailure } from "../../utils/snackbars";
import type { CallingScreen } from "./use_calling_screen";
import { log } from "../../platform/log";

/** The platform a new account signed up on, as stored in its user document. */
export const platformLabel: string = { android: "Android", ios: "iOS" }[platformName] ?? "Web";

/** What a new account's document falls back to where the signed-in user carries nothing. */
export interface NewUserFallback {
  email: string;
  name: string;
}

/** Social accounts may come without an address or a name. */
export const socialFallback: NewUserFallback = { email: "No Email", name: "No Name" };

export function newUserModel(user: User, fallback: NewUserFallback, now: Date): NewUser {
  return {
    id: user.uid,
    email: user.email ?? fallback.email,
    name: user.displayName ?? fallback.name,
    image_url: user.photoURL ?? null,
    created_at: now,
    platform: platformLabel,
  };
}

/** Writes the new account's document, then counts it among today's sign-ups. */
export async function registerNewUser(
  gateway: FirebaseService,
  user: User,
  fallback: NewUserFallback,
  now: Date = new Date(),
): Promise<void> {
  await gateway.saveUserData(newUserModel(user, fallback, now));
  await gateway.updateUserStats();
}

/**
 * After a social sign-in: a returning account is left as it is, a new one gets its document and
 * is counted once.
 */
export async function validateData(
  gateway: FirebaseService,
  credential: UserCredential,
  now: Date = new Date(),
): Promise<void> {
  if (await gateway.isUserExists(credential.user.uid)) return;
  await registerNewUser(gateway, credential.user, socialFallback, now);
}

/**
 * Runs a sign-in with its button spinning. No credential, or an error the service let through,
 * gives null with the button back to idle; a credential leaves it spinning for the caller.
 */
export async function spinWhile(
  button: LoadingButtonController,
  attempt: () => Promise<UserCredential | null>,
): Promise<UserCredential | null> {
  button.start();
  const credential = await attempt().catch((error: unknown) => {
    log.debug(String(error));
    return null;
  });
  if (credential === null) button.reset();
  return credential;
}

/** An e-mail attempt's credential; a refusal is told on the calling screen while it is there, and gives null. */
export function credentialOrTell(
  result: UserCredential | AuthRefusal,
  calling: CallingScreen,
): UserCredential | null {
  if (!(result instanceof AuthRefusal)) return result;
  if (calling.isMounted()) openSnackbarFailure(result.text);
  return null;
}
