import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useAtomValue } from "jotai";
import { useTranslation } from "react-i18next";
import { userDataProvider } from "../../../providers/user_data_provider";
import { AppSettings } from "./settings";
import { GuestUser, UserInfo } from "./user_info";
import tabPageStyles from "../tab_page.module.css";
import profileTabStyles from "./profile_tab.module.css";
import { classNames } from "../../../utils/class_names";

/** The fifth tab: who is signed in (or an invitation to sign in) above the settings. */
export function ProfileTab() {
  const { t } = useTranslation();
  const user = useAtomValue(userDataProvider);
  return (
    <div className={tabPageStyles.homeTab}>
      <IonHeader className="ion-no-border">
        <IonToolbar className={classNames(profileTabStyles.profileTabBar, "app-bar")}>
          <IonTitle className={profileTabStyles.profileTabTitle}>{t("profile")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className={profileTabStyles.profileTab}>
          {user === null ? <GuestUser /> : <UserInfo user={user} />}
          <AppSettings />
        </div>
      </IonContent>
    </div>
  );
}
