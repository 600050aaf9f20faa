import { useState } from "react";
import { IonIcon, IonInput } from "@ionic/react";
import { cameraOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { CloseBar } from "../components/close_bar";
import { LoadingButton, useLoadingButtonController } from "../components/loading_button";
import { ScreenContent } from "../components/screen_content";
import { UserAvatar } from "../components/user_avatar";
import { appStore } from "../providers/store";
import type { UserModel } from "../models/user_model";
import { pickImage } from "../platform/image_picker";
import { UserData } from "../providers/user_data_provider";
import { FirebaseService } from "../services/firebase_service";
import { openSnackbar } from "../utils/snackbars";
import { openToast } from "../utils/toasts";
import { Validators } from "./auth/auth_form";
import { useCallingScreen } from "./auth/use_calling_screen";
import { type ProfileUpdate, updateProfile } from "./edit_profile_update";
import styles from "./edit_profile.module.css";
import { log } from "../platform/log";

/** Profile pictures are kept small: the picker scales anything larger down to this. */
const PICTURE_SIZE = 200;

/** Changes the signed-in user's name and picture; the sheet stays open after an update. */
export function EditProfile({ user }: { user: UserModel }) {
  const { t } = useTranslation();
  const calling = useCallingScreen();
  const button = useLoadingButtonController();
  const [name, setName] = useState(user.name);
  const [error, setError] = useState<string>();
  const [imageUrl, setImageUrl] = useState(user.image_url);
  const [picked, setPicked] = useState<File | null>(null);

  async function handlePickImage(): Promise<void> {
    try {
      const file = await pickImage({ source: "gallery", maxWidth: PICTURE_SIZE, maxHeight: PICTURE_SIZE });
      if (file !== null) setPicked(file);
    } catch (failure) {
      log.debug(`error on picking an image: ${String(failure)}`);
    }
  }

  async function handleUpdate(): Promise<void> {
    const found = Validators.name(name) ?? undefined;
    setError(found);
    if (found !== undefined) return;
    button.start();
    let update: ProfileUpdate;
    try {
      // The picture shown is the one in use: after an earlier update it is no longer the opener's.
      update = await updateProfile(
        new FirebaseService(),
        { ...user, image_url: imageUrl },
        name,
        picked,
        () => new UserData(appStore).getData(),
      );
    } catch (failure) {
      log.debug(`error on uploading the picture: ${String(failure)}`);
      button.reset();
      openToast("Failed to update data");
      return;
    }
    button.reset();
    if (!update.saved) return;
    setImageUrl(update.image_url);
    setPicked(null);
    if (calling.isMounted()) openSnackbar("Profile updated");
  }

  return (
    <>
      <CloseBar />
      <ScreenContent className={styles.editProfile}>
        <button
          type="button"
          className={styles.editProfileAvatar}
          aria-label={t("change-picture")}
          onClick={() => void handlePickImage()}
        >
          <UserAvatar imageUrl={imageUrl} imageFile={picked} size={120} iconSize={40} />
          <span className={styles.editProfileCamera} aria-hidden="true">
            <IonIcon aria-hidden="true" icon={cameraOutline} />
          </span>
        </button>
        <label className={styles.editProfileLabel} htmlFor="edit-profile-name">
          {t("name")}
        </label>
        <IonInput
          id="edit-profile-name"
          className={[styles.editProfileName, error ? "ion-invalid ion-touched" : ""].join(" ")}
          aria-label={t("name")}
          placeholder={t("enter-name")}
          autocomplete="name"
          value={name}
          errorText={error}
          onIonInput={(event) => setName(String(event.detail.value ?? ""))}
        />
        <LoadingButton
          controller={button}
          onPressed={() => void handleUpdate()}
          label={t("update")}
          width={300}
          className={styles.editProfileUpdate}
        />
      </ScreenContent>
    </>
  );
}
