import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { heartOutline } from "ionicons/icons";
import { AppBarBackButton } from "../components/app_bar_back_button";
import { EmptyPageWithIcon } from "../utils/empty_icon";

/** The learner's wishlist; the saved courses take this place. */
export function Wishlist() {
  const { t } = useTranslation();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar">
          <AppBarBackButton />
          <IonTitle>{t("wishlist")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <EmptyPageWithIcon icon={heartOutline} title={t("wishlist")} subtitle={t("wishlist-coming")} />
      </IonContent>
    </>
  );
}
