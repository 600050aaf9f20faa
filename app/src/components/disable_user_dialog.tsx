import { IonButton, IonIcon } from "@ionic/react";
import { checkmarkOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { exitApp } from "../platform/app_exit";
import { NextScreen } from "../utils/next_screen";
import styles from "./disable_user_dialog.module.css";

function closeApp(): void {
  void exitApp();
}

function DisabledUserDialog() {
  const { t } = useTranslation();
  return (
    <div className="disabled-user" role="alertdialog" aria-labelledby="disabled-user-title">
      <h2 id="disabled-user-title" className={styles.disabledUserTitle}>
        {t("user-disable-title")}
      </h2>
      <p className={styles.disabledUserSubtitle}>{t("user-disable-subtitle")}</p>
      <IonButton expand="block" className={styles.disabledUserOk} onClick={closeApp}>
        <IonIcon slot="start" icon={checkmarkOutline} aria-hidden="true" />
        <bdi dir="ltr">Ok</bdi>
      </IonButton>
    </div>
  );
}

/** The lock on a disabled user: every way out of the dialog closes the app. */
export function openDisableUserDialog(): void {
  NextScreen.openDialog(<DisabledUserDialog />, { onBackAction: closeApp });
}
