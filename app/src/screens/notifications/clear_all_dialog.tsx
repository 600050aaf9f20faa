import { IonButton, IonIcon } from "@ionic/react";
import { close, trashOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { HiveService } from "../../services/hive_service";
import { NextScreen, useScreen } from "../../utils/next_screen";
import styles from "./notifications.module.css";
import { log } from "../../platform/log";

function ClearAllDialog() {
  const { t } = useTranslation();
  const screen = useScreen();
  const deleteAll = () => {
    screen.close();
    void new HiveService().deleteAllNotificationData().catch(log.failureOf("clearing the inbox"));
  };
  return (
    <div className="inbox-dialog inbox-dialog-canvas" role="alertdialog" aria-labelledby="clear-all-title">
      <h2 id="clear-all-title" className={styles.inboxDialogTitle}>
        {t("delete-all-title")}
      </h2>
      <p className={styles.inboxDialogMessage}>{t("delete-all-subtitle")}</p>
      <div className={styles.inboxDialogActions}>
        <IonButton fill="clear" color="medium" className={styles.inboxDialogButton} onClick={screen.close}>
          <IonIcon slot="start" icon={close} aria-hidden="true" />
          {t("cancel")}
        </IonButton>
        <IonButton color="danger" className={styles.inboxDialogButton} onClick={deleteAll}>
          <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
          {t("delete")}
        </IonButton>
      </div>
    </div>
  );
}

/** Asks before every entry of the inbox is deleted. */
export function openClearAllDialog(): void {
  NextScreen.openDialog(<ClearAllDialog />, { isDismissable: true });
}
