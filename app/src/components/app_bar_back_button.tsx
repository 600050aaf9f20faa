import { IonButton, IonButtons, IonIcon } from "@ionic/react";
import { arrowBack, close } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { useScreen } from "../utils/next_screen";
import styles from "./app_bar_back_button.module.css";

/**
 * The leading control of a page's top bar: a back arrow on pushed pages, a close button on
 * full-screen dialogs and sheets, nothing on the first page. It closes the screen it sits on.
 */
export function AppBarBackButton() {
  const { t } = useTranslation();
  const { kind, canGoBack, close: closeScreen } = useScreen();
  const closes = kind !== "page";
  if (!closes && !canGoBack) return null;
  return (
    <IonButtons slot="start">
      <IonButton onClick={closeScreen} aria-label={t(closes ? "close" : "back")}>
        <IonIcon
          aria-hidden="true"
          slot="icon-only"
          icon={closes ? close : arrowBack}
          className={closes ? undefined : styles.appBarBackArrow}
        />
      </IonButton>
    </IonButtons>
  );
}
