import type { ReactNode } from "react";
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from "@ionic/react";
import { close } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { ScreenContent } from "../../components/screen_content";
import { useScreen } from "../../utils/next_screen";
import "./auth_frame.css";

/** The sign-in screens' frame: a top bar whose only control closes the screen, then the form. */
export function AuthFrame({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  const screen = useScreen();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonButton onClick={screen.close} aria-label={t("close")}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <ScreenContent>
        <form className="auth-form" noValidate onSubmit={(event) => event.preventDefault()}>
          <h1 className="auth-title">{title}</h1>
          <p className="auth-subtitle">{subtitle}</p>
          {children}
        </form>
      </ScreenContent>
    </>
  );
}

/** The line between the social buttons and the e-mail form; the same in every language. */
export function OrSeparator() {
  return (
    <p className="auth-separator" dir="ltr">
      ------ OR ------
    </p>
  );
}

/** A line of text followed by a text button, as under the login and sign-up buttons. */
export function SwitchLine({
  text,
  action,
  onPressed,
}: {
  text: string;
  action: string;
  onPressed: () => void;
}) {
  return (
    <p className="auth-switch">
      <span>{text}</span>
      <button type="button" className="auth-switch-button" onClick={onPressed}>
        {action}
      </button>
    </p>
  );
}
