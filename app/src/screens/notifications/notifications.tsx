import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { notificationsOutline } from "ionicons/icons";
import { AppBarBackButton } from "../../components/app_bar_back_button";
import { EmptyPageWithIcon } from "../../utils/empty_icon";

/** The announcements inbox; the received messages take this place. */
export function Notifications() {
  const { t } = useTranslation();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar">
          <AppBarBackButton />
          <IonTitle>{t("notifications")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <EmptyPageWithIcon
          icon={notificationsOutline}
          title={t("notifications")}
          subtitle={t("notifications-coming")}
        />
      </IonContent>
    </>
  );
}
