import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { AppBarBackButton } from "../../components/app_bar_back_button";
import { EmptyAnimation } from "../../components/empty_animation";
import { openClearAllDialog } from "./clear_all_dialog";
import { clearAllGlyph } from "./clear_all_glyph";
import { CustomNotificationTile } from "./custom_notification_tile";
import { useInbox } from "./use_inbox";
import styles from "./notifications.module.css";

/** The announcements received on this device, newest first, following the box live. */
export function Notifications() {
  const { t } = useTranslation();
  const entries = useInbox();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar">
          <AppBarBackButton />
          <IonTitle className={styles.notificationsTitle} data-testid="notifications-title">
            {t("notifications")}
          </IonTitle>
          {entries !== null && entries.length > 0 && (
            <IonButtons slot="end">
              <IonButton aria-label={t("delete-all-title")} onClick={openClearAllDialog}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={clearAllGlyph} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {entries === null ? null : entries.length > 0 ? (
          <ul className={styles.notificationsList} aria-label={t("notifications")}>
            {entries.map((model) => (
              <CustomNotificationTile key={model.id} model={model} />
            ))}
          </ul>
        ) : (
          <EmptyAnimation
            animationPath="assets/animations/notification.json"
            message={t("no-notification")}
          />
        )}
      </IonContent>
    </>
  );
}
