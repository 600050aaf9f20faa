import { IonButton } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { NextScreen, useScreen } from "../../../utils/next_screen";
import dialogStyles from "./logout_dialog.module.css";
import styles from "./logout_warning.module.css";

function LogoutDialog({ onYes, unsent }: { onYes: () => void; unsent: boolean }) {
  const { t } = useTranslation();
  const screen = useScreen();
  return (
    <div className={dialogStyles.logoutDialog} role="alertdialog" aria-labelledby="logout-title">
      <h2 id="logout-title" className={dialogStyles.logoutDialogTitle}>
        {t("logout-title")}
      </h2>
      {unsent && (
        <p className={styles.warning} role="alert">
          {t("unsaved-progress")}
        </p>
      )}
      <p className={dialogStyles.logoutDialogMessage}>{t("logout-subtitle")}</p>
      <div className={dialogStyles.logoutDialogButtons}>
        <IonButton fill="clear" className={dialogStyles.logoutDialogClose} onClick={screen.close}>
          {t("close")}
        </IonButton>
        <IonButton
          className={dialogStyles.logoutDialogYes}
          onClick={() => {
            onYes();
            screen.close();
          }}
        >
          {t("yes")}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Asks before signing out; "close" and a tap outside leave everything as it is. With `unsent`
 * it first warns that progress made offline is not saved yet (it stays on the device for this
 * account, and is sent when it signs in here again). "yes" signs out once the dialog has gone,
 * so it does not fade over the screen the app restarts on.
 */
export function openLogoutDialog(onConfirm: () => void, unsent = false): void {
  let confirmed = false;
  const dialog = NextScreen.openDialog(<LogoutDialog onYes={() => (confirmed = true)} unsent={unsent} />, {
    isDismissable: true,
  });
  void dialog.closed.then(() => {
    if (confirmed) onConfirm();
  });
}
