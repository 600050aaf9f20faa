import { IonButton, IonIcon } from "@ionic/react";
import { close, notificationsOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import type { NotificationModel } from "../../models/notification_model";
import { HiveService } from "../../services/hive_service";
import { NextScreen, useScreen } from "../../utils/next_screen";
import { CustomNotificationDetails } from "./notification_details";
import { shownTitle } from "./notification_title";
import styles from "./notifications.module.css";
import { log } from "../../platform/log";
import { classNames } from "../../utils/class_names";

function NotificationDialog({ model }: { model: NotificationModel }) {
  const { t } = useTranslation();
  const screen = useScreen();
  const openDetails = async () => {
    screen.close();
    const read = await new HiveService().setNotificationRead(model);
    await NextScreen.iOS(<CustomNotificationDetails model={read} />);
  };
  return (
    <div className="inbox-dialog" role="alertdialog" aria-labelledby="notification-dialog-title">
      <h2
        id="notification-dialog-title"
        className={classNames(styles.inboxDialogTitle, styles.inboxDialogStart)}
      >
        {t("notification-aleart")}
      </h2>
      <p className={classNames(styles.inboxDialogMessage, styles.inboxDialogStart)} dir="auto">
        {shownTitle(model, t)}
      </p>
      <div className={styles.inboxDialogActions}>
        <IonButton fill="clear" color="medium" className={styles.inboxDialogButton} onClick={screen.close}>
          <IonIcon slot="start" icon={close} aria-hidden="true" />
          {t("close")}
        </IonButton>
        <IonButton
          className={styles.inboxDialogButton}
          onClick={() =>
            void openDetails().catch((error: unknown) =>
              log.debug(`error on opening a notification: ${String(error)}`),
            )
          }
        >
          <IonIcon slot="start" icon={notificationsOutline} aria-hidden="true" />
          {t("open-details")}
        </IonButton>
      </div>
    </div>
  );
}

/** Tells of a message that arrived while the app is open; its entry stays unread unless opened. */
export function notificationDialog(model: NotificationModel): void {
  NextScreen.openDialog(<NotificationDialog model={model} />, { isDismissable: true });
}
