import { openLinkWithCustomTab } from "./open_links";
import { AppConfig } from "../configs/app_config";
import { useAtomValue } from "jotai";
import { appSettingsProvider } from "../providers/app_settings_provider";
import styles from "./privacy_info.module.css";

/** The legal line under the sign-in forms; both links open the privacy policy. */
export function PrivacyInfo() {
  const privacyUrl = useAtomValue(appSettingsProvider)?.privacy_url ?? AppConfig.defaultPrivacyUrl;
  const open = () => void openLinkWithCustomTab(privacyUrl);
  return (
    <div className={styles.privacyInfo} dir="ltr">
      <p className="privacy-info-lead">By SigningUp/Logging In, You agree to our</p>
      <p className="privacy-info-links">
        <button type="button" className={styles.privacyInfoLink} onClick={open}>
          Terms of Services
        </button>{" "}
        and{" "}
        <button type="button" className={styles.privacyInfoLink} onClick={open}>
          Privacy Policy
        </button>
      </p>
    </div>
  );
}
