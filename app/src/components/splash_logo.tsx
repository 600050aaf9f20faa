import { assetUrl } from "../utils/picture_cache";

/** The app's logo as the splash screen shows it. */
export function SplashLogo() {
  return (
    <img
      className="splash-logo"
      src={assetUrl("assets/images/splash.png")}
      width={130}
      height={130}
      alt="Quendrix"
    />
  );
}
