import { IonButton } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { NextScreen, useScreen } from "../../../utils/next_screen";
import styles from "./logout_dialog.module.css";

function LogoutDialog({ onConfirm }: { onConfirm: () => void }) {
  const { t } = useTranslation();
  const screen = useScreen();
  return (
    <div className={styles.logoutDialog} role="alertdialog" aria-labelledby="logout-title">
      <h2 id="logout-title" className={styles.logoutDialogTitle}>
        {t("logout-title")}
      </h2>
      <p className={styles.logoutDialogMessage}>{t("logout-subtitle")}</p>
      <div className={styles.logoutDialogButtons}>
        <IonButton fill="clear" className={styles.logoutDialogClose} onClick={screen.close}>
          {t("close")}
        </IonButton>
        <IonButton
          className={styles.logoutDialogYes}
          onClick={() => {
            screen.close();
            onConfirm();
          }}
        >
          {t("yes")}
        </IonButton>
      </div>
    </div>
  );
}

/** Asks before signing out; "close" and a tap outside leave everything as it is. */
export function openLogoutDialog(onConfirm: () => void): void {
  NextScreen.openDialog(<LogoutDialog onConfirm={onConfirm} />, { isDismissable: true });
}
