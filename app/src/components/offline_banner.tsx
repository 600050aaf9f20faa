import { useAtomValue } from "jotai";
import { useTranslation } from "react-i18next";
import { offlineProvider } from "../providers/connection_provider";
import styles from "./offline_banner.module.css";

/** A thin line saying the app works without its server; nothing while it is reachable. */
export function OfflineBanner() {
  const { t } = useTranslation();
  if (!useAtomValue(offlineProvider)) return null;
  return (
    <p className={styles.banner} role="status">
      {t("offline-banner")}
    </p>
  );
}
