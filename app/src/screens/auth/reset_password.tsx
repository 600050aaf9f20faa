import { useState } from "react";
import { IonButton } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { AuthService } from "../../services/auth_service";
import { AuthFrame } from "./auth_frame";
import { EmailField } from "./auth_fields";
import { resetAddress, Validators } from "./auth_form";
import { useCallingScreen } from "./use_calling_screen";
import { openSnackbar, openSnackbarFailure } from "../../utils/snackbars";
import { log } from "../../platform/log";
import styles from "./auth_frame.module.css";

/** Sends a password-reset e-mail; the screen stays open and the outcome shows in a snackbar. */
export function ResetPassword() {
  const { t } = useTranslation();
  const calling = useCallingScreen();
  const [email, setEmail] = useState("");
  const [error, setError] = useState<string>();

  function handleSubmit(): void {
    const found = Validators.resetEmail(email) ?? undefined;
    setError(found);
    if (found !== undefined) return;
    const address = resetAddress(email);
    new AuthService()
      .sendPasswordResetEmail(address)
      .then((refusal) => {
        if (!calling.isMounted()) return;
        if (refusal === null)
          openSnackbar(`An email has been sent to ${address}. Go to that link & reset your password.`);
        else openSnackbarFailure(refusal.text);
      })
      .catch((failure: unknown) => log.debug(String(failure)));
  }

  return (
    <AuthFrame title={t("reset-password")} subtitle={t("follow-simple-steps")}>
      <EmailField value={email} onChange={setEmail} error={error} hint="name@example.com" clearable={false} />
      <IonButton expand="block" className={styles.resetSubmit} onClick={handleSubmit}>
        {t("submit")}
      </IonButton>
    </AuthFrame>
  );
}
