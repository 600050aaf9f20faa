import { useEffect, useRef } from "react";
import { IonButton, IonIcon } from "@ionic/react";
import { close, timeOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { NotificationModel } from "../../models/notification_model";
import { HiveService } from "../../services/hive_service";
import { NextScreen } from "../../utils/next_screen";
import { toNormalText } from "../../utils/string_extension";
import { receivedDate } from "./notification_dates";
import { CustomNotificationDetails } from "./notification_details";
import { shownTitle } from "./notification_title";
import styles from "./notifications.module.css";
import { log } from "../../platform/log";
import { classNames } from "../../utils/class_names";

function logError(error: unknown): void {
  log.debug(`error on changing the inbox: ${String(error)}`);
}

/** One inbox entry: unread ones carry the primary colour; a tap opens it, the cross deletes it. */
export function CustomNotificationTile({ model }: { model: NotificationModel }) {
  const { t, i18n } = useTranslation();
  const unread = NotificationModel.isUnread(model);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const open = async () => {
    if (unread) await new HiveService().setNotificationRead(model);
    // Deleted meanwhile (the cross, or clear-all): there is nothing left to open.
    if (shown.current) NextScreen.openBottomSheet(<CustomNotificationDetails model={model} />);
  };

  return (
    <li
      className={classNames(styles.notificationTile, !unread && styles.notificationTileRead)}
      data-testid="notification-tile"
      data-unread={unread}
    >
      <button
        type="button"
        className={styles.notificationTileOpen}
        onClick={() => void open().catch(logError)}
      >
        <span className={styles.notificationTileTitle} data-testid="notification-tile-title" dir="auto">
          {shownTitle(model, t)}
        </span>
        {unread && <span className={styles.notificationTileUnreadLabel}>{t("unread")}</span>}
        <span className={styles.notificationTileDescription} dir="auto">
          {toNormalText(model.description)}
        </span>
        <span className={styles.notificationTileDate}>
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <time dateTime={model.received_at.toISOString()}>
            {receivedDate(model.received_at, i18n.language)}
          </time>
        </span>
      </button>
      <IonButton
        fill="clear"
        color="medium"
        className={styles.notificationTileDelete}
        aria-label={t("delete")}
        onClick={() => void new HiveService().deleteNotificationData(model.id).catch(logError)}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
      </IonButton>
    </li>
  );
}
