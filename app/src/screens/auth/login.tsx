import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { closeOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { useScreen } from "../../utils/next_screen";
import { PrivacyInfo } from "../../components/privacy_info";
import "./login.css";

/** Sign-in sheet; the sign-in forms take this place. */
export function LoginScreen(_props: { returnAfterSignIn?: boolean }) {
  const { t } = useTranslation();
  const { close } = useScreen();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonButton onClick={close} aria-label={t("close")}>
              <IonIcon slot="icon-only" icon={closeOutline} />
            </IonButton>
          </IonButtons>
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
