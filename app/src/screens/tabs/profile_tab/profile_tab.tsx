import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useAtomValue } from "jotai";
import { useTranslation } from "react-i18next";
import { userDataProvider } from "../../../providers/user_data_provider";
import { AppSettings } from "./settings";
import { GuestUser, UserInfo } from "./user_info";
import "../tab_page.css";
import "./profile_tab.css";

/** The fifth tab: who is signed in (or an invitation to sign in) above the settings. */
export function ProfileTab() {
  const { t } = useTranslation();
  const user = useAtomValue(userDataProvider);
  return (
    <div className="home-tab">
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar profile-tab-bar">
          <IonTitle className="profile-tab-title">{t("profile")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="profile-tab">
          {user === null ? <GuestUser /> : <UserInfo user={user} />}
          <AppSettings />
        </div>
      </IonContent>
    </div>
  );
}
