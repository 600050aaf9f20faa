import { useState } from "react";
import { useTranslation } from "react-i18next";
import { LoadingButton, useLoadingButtonController } from "../../components/loading_button";
import { PrivacyInfo } from "../../components/privacy_info";
import { appStore } from "../../providers/store";
import { UserData } from "../../providers/user_data_provider";
import { AuthService } from "../../services/auth_service";
import { NextScreen, useScreen } from "../../utils/next_screen";
import { openRoute } from "../../utils/routes";
import { AuthFrame, OrSeparator, SwitchLine } from "./auth_frame";
import { EmailField, PasswordField } from "./auth_fields";
import { loginCredentials, validate, Validators } from "./auth_form";
import { credentialOrTell, spinWhile } from "./sign_in_flow";
import { SocialLogins } from "./social_logins";
import { useCallingScreen } from "./use_calling_screen";
import styles from "./auth_frame.module.css";

/** After a sign-in that does not return to its caller: the app starts again at the splash screen. */
export function restartAtSplash(): Promise<void> {
  return openRoute("splash", {}, "closeOthersAnimation");
}

interface LoginScreenProps {
  /** Back to the screen that asked for a sign-in, with the user loaded, instead of a fresh start. */
  returnAfterSignIn?: boolean;
}

/** Sign in with Google or with e-mail and password; leads to sign-up and to the password reset. */
export function LoginScreen({ returnAfterSignIn = false }: LoginScreenProps) {
  const { t } = useTranslation();
  const screen = useScreen();
  const calling = useCallingScreen();
  const button = useLoadingButtonController();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});

  async function afterSignIn(): Promise<void> {
    if (!returnAfterSignIn) return restartAtSplash();
    await new UserData(appStore).getData();
    screen.close();
  }

  async function handleLoginWithUsernamePassword(): Promise<void> {
    const found = validate({ email, password }, { email: Validators.email, password: Validators.password });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const typed = loginCredentials(email, password);
    const credential = await spinWhile(button, async () =>
      credentialOrTell(await new AuthService().loginWithEmailPassword(typed.email, typed.password), calling),
    );
    if (credential === null) return;
    button.success();
    await afterSignIn();
  }

  async function openResetPassword(): Promise<void> {
    const { ResetPassword } = await import("./reset_password");
    await NextScreen.iOS(<ResetPassword />);
  }

  function openSignUp(): Promise<void> {
    return openRoute("signUp", {}, "replace");
  }

  return (
    <AuthFrame title={t("login")} subtitle={t("login-to-access-features")}>
      <SocialLogins afterSignIn={afterSignIn} />
      <OrSeparator />
      <EmailField value={email} onChange={setEmail} error={errors.email} />
      <PasswordField value={password} onChange={setPassword} error={errors.password} />
      <div className={styles.authForgot}>
        <button type="button" onClick={() => void openResetPassword()}>
          {t("forgot-password")}
        </button>
      </div>
      <LoadingButton
        controller={button}
        onPressed={() => void handleLoginWithUsernamePassword()}
        label={t("login")}
      />
      <SwitchLine text={t("no-account")} action={t("create-account")} onPressed={() => void openSignUp()} />
      <PrivacyInfo />
    </AuthFrame>
  );
}
