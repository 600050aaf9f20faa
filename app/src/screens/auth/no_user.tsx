import { IonButton, IonContent, IonHeader, IonIcon, IonToolbar } from "@ionic/react";
import { personOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { openRoute } from "../../utils/routes";
import styles from "./no_user.module.css";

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
        <main className={styles.noUser}>
          <IonIcon icon={personOutline} className={styles.noUserIcon} aria-hidden="true" />
          <h2 className={styles.noUserTitle} dir="ltr">
            No User Found!
          </h2>
          <IonButton className={styles.noUserLogin} onClick={() => void openIntro()}>
            {t("login")}
          </IonButton>
        </main>
      </IonContent>
    </>
  );
}
