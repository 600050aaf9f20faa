import { IonButton, IonButtons, IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { useScreen } from "../../utils/next_screen";

/** The quiz pages close like the dialog they open as, also after one has replaced another. */
export function QuizCloseButton() {
  const { t } = useTranslation();
  const screen = useScreen();
  return (
    <IonButtons slot="start">
      <IonButton onClick={screen.close} aria-label={t("close")}>
        <IonIcon slot="icon-only" icon={close} />
      </IonButton>
    </IonButtons>
  );
}
