import { IonIcon } from "@ionic/react";
import { createOutline, logInOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { UserAvatar } from "../../../components/user_avatar";
import type { UserModel } from "../../../models/user_model";
import { NextScreen } from "../../../utils/next_screen";
import { openSignInSheet } from "../../../mixins/user_mixin";
import { FramedRow } from "./framed_row";
import userInfoStyles from "./user_info.module.css";

async function openEditProfile(user: UserModel, label: string): Promise<void> {
  const { EditProfile } = await import("../../edit_profile");
  NextScreen.openBottomSheet(<EditProfile user={user} />, { maxHeight: 0.8, label });
}

/** The signed-in user at the top of the profile tab; a tap opens the profile editor. */
export function UserInfo({ user }: { user: UserModel }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className={userInfoStyles.userInfo}
      aria-label={`${t("edit-profile")}: ${user.name}`}
      onClick={() => void openEditProfile(user, t("edit-profile"))}
    >
      <UserAvatar imageUrl={user.image_url} size={50} iconSize={25} />
      <span className={userInfoStyles.userInfoText}>
        {/* A Latin name or address keeps its beginning in a right-to-left page: cut at its end. */}
        <span className={userInfoStyles.userInfoName} dir="auto">
          {user.name}
        </span>
        <span className={userInfoStyles.userInfoEmail} dir="auto">
          {user.email}
        </span>
      </span>
      <IonIcon icon={createOutline} className={userInfoStyles.userInfoTrailing} aria-hidden="true" />
    </button>
  );
}

function openLogin(): Promise<void> {
  return openSignInSheet(true);
}

/** The guest's invitation to sign in, in the signed-in header's place. */
export function GuestUser() {
  const { t } = useTranslation();
  return (
    <FramedRow
      icon={logInOutline}
      title={t("login")}
      onClick={() => void openLogin()}
      className="guest-user"
    />
  );
}
