import { IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { AppBarBackButton } from "../../components/app_bar_back_button";
import { PrivacyInfo } from "../../components/privacy_info";
import "./login.css";

/** Sign-in sheet; the sign-in forms take this place. */
export function LoginScreen(_props: { returnAfterSignIn?: boolean }) {
  const { t } = useTranslation();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar">
          <AppBarBackButton />
          <IonTitle>{t("login")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="login-placeholder">
        <p>{t("sign-in-coming")}</p>
        <PrivacyInfo />
      </div>
    </>
  );
}
