import { IonContent, IonIcon } from "@ionic/react";
import { timeOutline } from "ionicons/icons";
import { CloseBar } from "../../components/close_bar";
import { useTranslation } from "react-i18next";
import { HtmlBody } from "../../components/html_body";
import type { NotificationModel } from "../../models/notification_model";
import { NextScreen } from "../../utils/next_screen";
import { receivedDateTime } from "./notification_dates";
import { shownTitle } from "./notification_title";
import styles from "./notifications.module.css";

/** One announcement in full: when it came, its title and its HTML. */
export function CustomNotificationDetails({ model }: { model: NotificationModel }) {
  const { t, i18n } = useTranslation();
  return (
    <>
      <CloseBar />
      <IonContent>
        <article className={styles.notificationDetails}>
          <p className={styles.notificationDetailsTime}>
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <time dateTime={model.received_at.toISOString()}>
              {receivedDateTime(model.received_at, i18n.language)}
            </time>
          </p>
          {/* The message is in whatever language the operator wrote it. */}
          <h1 className={styles.notificationDetailsTitle} dir="auto">
            {shownTitle(model, t)}
          </h1>
          <hr className={styles.notificationDetailsDivider} />
          <div dir="auto">
            <HtmlBody text={model.description} />
          </div>
        </article>
      </IonContent>
    </>
  );
}

/** The details as a page, for a tapped system notification. */
export function openDetailsPage(model: NotificationModel): Promise<void> {
  return NextScreen.normal(<CustomNotificationDetails model={model} />);
}
