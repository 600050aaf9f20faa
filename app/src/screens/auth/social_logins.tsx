import { IonIcon } from "@ionic/react";
import { logoApple, logoFacebook, logoGoogle } from "ionicons/icons";
import { AuthService, type UserCredential } from "../../services/auth_service";
import { FirebaseService } from "../../services/firebase_service";
import { openSnackbarFailure } from "../../utils/snackbars";
import {
  LoadingButton,
  type LoadingButtonController,
  useLoadingButtonController,
} from "../../components/loading_button";
import { useCallingScreen } from "./use_calling_screen";
import { spinWhile, validateData } from "./sign_in_flow";
import styles from "./social_logins.module.css";
import { log } from "../../platform/log";

interface SocialButtonProps {
  controller: LoadingButtonController;
  onPressed: () => void;
  icon: string;
  label: string;
  color: string;
}

function SocialButton({ controller, onPressed, icon, label, color }: SocialButtonProps) {
  return (
    <LoadingButton
      controller={controller}
      onPressed={onPressed}
      label={label}
      width={300}
      borderRadius={3}
      color={color}
      className="social-login"
    >
      <IonIcon icon={icon} className={styles.socialLoginIcon} aria-hidden="true" />
      <span className={styles.socialLoginLabel} dir="ltr">
        {label}
      </span>
    </LoadingButton>
  );
}

// Facebook and Apple are wired end to end; only their buttons are kept out of sight.
const showFacebook = false;
const showApple = false;

/** Google sign-in (and the hidden Facebook and Apple ones) for the login and sign-up screens. */
export function SocialLogins({ afterSignIn }: { afterSignIn: () => Promise<void> }) {
  const screen = useCallingScreen();
  const google = useLoadingButtonController();
  const facebook = useLoadingButtonController();
  const apple = useLoadingButtonController();

  /** The button keeps spinning until the next screen shows. */
  async function signIn(
    button: LoadingButtonController,
    attempt: (auth: AuthService) => Promise<UserCredential | null>,
    onFailure?: () => void,
  ): Promise<void> {
    const credential = await spinWhile(button, () => attempt(new AuthService()));
    if (credential === null) {
      onFailure?.();
      return;
    }
    try {
      await validateData(new FirebaseService(), credential);
    } catch (error) {
      // The account is signed in, but whether it is new could not be told: try again from idle.
      log.debug(`error on checking the user: ${String(error)}`);
      button.reset();
      return;
    }
    await afterSignIn();
  }

  const buttons = [
    {
      controller: google,
      shown: true,
      onPressed: () => void signIn(google, (auth) => auth.signInWithGoogle()),
      icon: logoGoogle,
      label: "Sign In With Google",
      color: "#2962ff",
    },
    {
      controller: facebook,
      shown: showFacebook,
      onPressed: () =>
        void signIn(
          facebook,
          (auth) => auth.signInWithFacebook(),
          () => {
            if (screen.isMounted()) openSnackbarFailure("Error on Facebbok Login. Please try again!");
          },
        ),
      icon: logoFacebook,
      label: "Sign In With Facebook",
      color: "#3f51b5",
    },
    {
      controller: apple,
      shown: showApple,
      onPressed: () => void signIn(apple, (auth) => auth.signInWithApple()),
      icon: logoApple,
      label: "Sign In With Apple",
      color: "#616161",
    },
  ];

  return (
    <div className={styles.socialLogins}>
      {buttons.map(({ shown, ...button }) => shown && <SocialButton key={button.label} {...button} />)}
    </div>
  );
}
