import { IonButton } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { isConnectionFailure } from "../utils/connection_failure";
import { ErrorText } from "./error_text";
import styles from "./load_failure.module.css";

interface LoadFailureProps {
  error: unknown;
  /** Loads the section again. */
  retry: () => void;
  withStack?: boolean;
  /** The error line's class, where its section sets it apart. */
  className?: string;
}

/**
 * A section that failed to load. Without a connection it says so and offers to try again;
 * any other failure shows its error line, as before.
 */
export function LoadFailure({ error, retry, withStack = false, className }: LoadFailureProps) {
  const { t } = useTranslation();
  if (!isConnectionFailure(error))
    return <ErrorText error={error} withStack={withStack} className={className} />;
  return (
    <div className={styles.failure} role="status">
      <p className={styles.message}>{t("offline-section")}</p>
      <IonButton fill="outline" size="small" className={styles.retry} onClick={retry}>
        {t("try-again")}
      </IonButton>
    </div>
  );
}
