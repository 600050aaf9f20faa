import { IonButton } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { NextScreen, useScreen } from "../../utils/next_screen";
import { openToast1 } from "../../utils/toasts";
import styles from "./notifications.module.css";
import { log } from "../../platform/log";
import { classNames } from "../../utils/class_names";

function PermissionDialog({ openSettings }: { openSettings: () => Promise<boolean> }) {
  const { t } = useTranslation();
  const screen = useScreen();
  const open = async () => {
    screen.close();
    // A browser cannot show its site settings to a page; the user is told where to look.
    if (!(await openSettings())) openToast1(t("notifications-blocked-browser"));
  };
  return (
    <div className="inbox-dialog" role="alertdialog" aria-labelledby="permission-dialog-title">
      <h2
        id="permission-dialog-title"
        className={classNames(styles.inboxDialogTitle, styles.inboxDialogCentre)}
      >
        Allow Notifications from Settings
      </h2>
      <p className={classNames(styles.inboxDialogMessage, styles.inboxDialogCentre)}>
        You need to allow notifications from your settings first to enable this
      </p>
      <div className={styles.inboxDialogActions}>
        <IonButton fill="outline" className={styles.inboxDialogButton} onClick={screen.close}>
          Close
        </IonButton>
        <IonButton
          className={classNames(styles.inboxDialogButton, styles.inboxDialogStrong)}
          onClick={() => void open().catch(log.failureOf("opening settings"))}
        >
          Open Settings
        </IonButton>
      </div>
    </div>
  );
}

/** Notifications were switched on without the platform's permission. */
export function openPermissionDialog(openSettings: () => Promise<boolean>): void {
  const dialog = NextScreen.openDialog(<PermissionDialog openSettings={openSettings} />, {
    onBackAction: () => dialog.close(),
  });
}
