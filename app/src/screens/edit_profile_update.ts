import type { UserModel } from "../models/user_model";
import type { FirebaseService } from "../services/firebase_service";
import { openToast } from "../utils/toasts";

export interface ProfileUpdate {
  /** False when the write was refused; a toast has said so. */
  saved: boolean;
  /** The picture address now in use. */
  image_url: string | null;
}

/**
 * Saves the new name, and the picked picture when there is one, then reloads the user so every
 * screen that shows them redraws. A refused write changed nothing stored, so the user is not
 * reloaded: a reload that failed as well would empty the record and turn the signed-in header
 * into the guest's. A failed upload rejects with nothing written.
 */
export async function updateProfile(
  gateway: FirebaseService,
  user: UserModel,
  name: string,
  picked: File | null,
  reloadUser: () => Promise<void>,
): Promise<ProfileUpdate> {
  const image_url = picked === null ? user.image_url : await gateway.uploadImageToHosting(picked);
  const saved = await gateway.updateUserProfile({ id: user.id, name, image_url });
  if (!saved) {
    openToast("Failed to update data");
    return { saved, image_url: user.image_url };
  }
  await reloadUser();
  return { saved, image_url };
}
