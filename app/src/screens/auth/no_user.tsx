import { IonButton, IonContent, IonHeader, IonIcon, IonToolbar } from "@ionic/react";
import { personOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { openRoute } from "../../utils/routes";
import "./no_user.css";

function openIntro(): Promise<void> {
  return openRoute("intro", {}, "replace");
}

/** A signed-in account without a user record lands here, already signed out. */
export function NoUserFound() {
  const { t } = useTranslation();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar" />
      </IonHeader>
      <IonContent>
        <main className="no-user">
          <IonIcon icon={personOutline} className="no-user-icon" aria-hidden="true" />
          <h2 className="no-user-title" dir="ltr">
            No User Found!
          </h2>
          <IonButton className="no-user-login" onClick={() => void openIntro()}>
            {t("login")}
          </IonButton>
        </main>
      </IonContent>
    </>
  );
}
