import type { ReactNode } from "react";
import { CloseBar } from "../../components/close_bar";
import { ScreenContent } from "../../components/screen_content";
import styles from "./auth_frame.module.css";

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
  return (
    <>
      <CloseBar />
      <ScreenContent>
        <form
          className={styles.authForm}
          data-testid="auth-form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
        >
          <h1 className={styles.authTitle}>{title}</h1>
          <p className={styles.authSubtitle}>{subtitle}</p>
          {children}
        </form>
      </ScreenContent>
    </>
  );
}

/** The line between the social buttons and the e-mail form; the same in every language. */
export function OrSeparator() {
  return (
    <p className={styles.authSeparator} dir="ltr">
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
    <p className={styles.authSwitch}>
      <span>{text}</span>
      <button type="button" className={styles.authSwitchButton} onClick={onPressed}>
        {action}
      </button>
    </p>
  );
}
