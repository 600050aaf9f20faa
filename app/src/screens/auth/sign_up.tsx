import { useState } from "react";
import { useTranslation } from "react-i18next";
import { LoadingButton, useLoadingButtonController } from "../../components/loading_button";
import { PrivacyInfo } from "../../components/privacy_info";
import { AuthService } from "../../services/auth_service";
import { FirebaseService } from "../../services/firebase_service";
import { openRoute } from "../../utils/routes";
import { AuthFrame, OrSeparator, SwitchLine } from "./auth_frame";
import { EmailField, NameField, PasswordField } from "./auth_fields";
import { signUpCredentials, validate, Validators } from "./auth_form";
import { restartAtSplash } from "./login";
import { credentialOrTell, registerNewUser, spinWhile } from "./sign_in_flow";
import { SocialLogins } from "./social_logins";
import { useCallingScreen } from "./use_calling_screen";
import { log } from "../../platform/log";
import styles from "./auth_frame.module.css";

type Fields = { name: string; email: string; password: string };

/** A new account by e-mail and password (or Google); always starts the app afresh afterwards. */
export function SignUpScreen() {
  const { t } = useTranslation();
  const calling = useCallingScreen();
  const button = useLoadingButtonController();
  const [fields, setFields] = useState<Fields>({ name: "", email: "", password: "" });
  const [errors, setErrors] = useState<Partial<Fields>>({});
  const set = (key: keyof Fields) => (value: string) =>
    setFields((current) => ({ ...current, [key]: value }));

  async function handleSignUpWithUsernamePassword(): Promise<void> {
    const found = validate(fields, {
      name: Validators.name,
      email: Validators.email,
      password: Validators.password,
    });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const typed = signUpCredentials(fields.email, fields.password);
    const credential = await spinWhile(button, async () =>
      credentialOrTell(await new AuthService().signUpWithEmailPassword(typed.email, typed.password), calling),
    );
    if (credential === null) return;
    // The account exists and is signed in from here on: a failed write is logged and the user goes on.
    await registerNewUser(new FirebaseService(), credential.user, {
      email: fields.email,
      name: fields.name,
    }).catch(log.failureOf("registering the new user"));
    button.success();
    await new AuthService().sendEmailVerification();
    await restartAtSplash();
  }

  return (
    <AuthFrame title={t("create-account")} subtitle={t("follow-simple-steps")}>
      <SocialLogins afterSignIn={restartAtSplash} />
      <OrSeparator />
      <NameField value={fields.name} onChange={set("name")} error={errors.name} />
      <EmailField value={fields.email} onChange={set("email")} error={errors.email} />
      <PasswordField value={fields.password} onChange={set("password")} error={errors.password} isNew />
      <LoadingButton
        controller={button}
        onPressed={() => void handleSignUpWithUsernamePassword()}
        className={styles.authSubmit}
        label={t("create-account")}
      />
      <SwitchLine
        text={t("already-have-account")}
        action={t("login")}
        onPressed={() => void openRoute("login", {}, "replace")}
      />
      <PrivacyInfo />
    </AuthFrame>
  );
}
