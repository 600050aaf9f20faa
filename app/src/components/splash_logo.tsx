import { assetUrl } from "../utils/picture_cache";
import styles from "./splash_logo.module.css";

/** The app's logo as the splash screen shows it. */
export function SplashLogo() {
  return (
    <img
      className={styles.splashLogo}
      src={assetUrl("assets/images/splash.png")}
      width={130}
      height={130}
      alt="Quendrix"
    />
  );
}
