import type { ReactNode } from "react";
import { CloseBar } from "../../components/close_bar";
import { ScreenContent } from "../../components/screen_content";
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
  return (
    <>
      <CloseBar />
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
