import type { CSSProperties } from "react";
import { useTranslation } from "react-i18next";
import styles from "./balls.module.css";

/** Two beating balls, 60 by 60, centred; the theme's primary colour unless one is given. */
export function LoadingIndicatorWidget({ color = "var(--ion-color-primary)" }: { color?: string }) {
  const { t } = useTranslation();
  return (
    <div className={styles.loadingIndicator}>
      <div
        className={styles.beatingBalls}
        role="progressbar"
        aria-label={t("loading")}
        style={{ "--ball-color": color } as CSSProperties}
      >
        <span className={styles.beatingBallsBall} />
        <span className={styles.beatingBallsBall} />
      </div>
    </div>
  );
}
