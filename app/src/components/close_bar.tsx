import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { close } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { useScreen } from "../utils/next_screen";

/** A top bar whose one control closes the screen it sits on, page or sheet; a title when given. */
export function CloseBar({ title, titleClassName }: { title?: string; titleClassName?: string }) {
  const { t } = useTranslation();
  const screen = useScreen();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="app-bar">
        <IonButtons slot="start">
          <IonButton onClick={screen.close} aria-label={t("close")}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
          </IonButton>
        </IonButtons>
        {title !== undefined && <IonTitle className={titleClassName}>{title}</IonTitle>}
      </IonToolbar>
    </IonHeader>
  );
}
