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
import "./notifications.css";
import { log } from "../../platform/log";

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
    <li className={`notification-tile ${unread ? "notification-tile-unread" : "notification-tile-read"}`}>
      <button type="button" className="notification-tile-open" onClick={() => void open().catch(logError)}>
        <span className="notification-tile-title" dir="auto">
          {shownTitle(model, t)}
        </span>
        {unread && <span className="notification-tile-unread-label">{t("unread")}</span>}
        <span className="notification-tile-description" dir="auto">
          {toNormalText(model.description)}
        </span>
        <span className="notification-tile-date">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <time dateTime={model.received_at.toISOString()}>
            {receivedDate(model.received_at, i18n.language)}
          </time>
        </span>
      </button>
      <IonButton
        fill="clear"
        color="medium"
        className="notification-tile-delete"
        aria-label={t("delete")}
        onClick={() => void new HiveService().deleteNotificationData(model.id).catch(logError)}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
      </IonButton>
    </li>
  );
}
