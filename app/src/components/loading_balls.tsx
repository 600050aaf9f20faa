import type { CSSProperties } from "react";
import { useTranslation } from "react-i18next";
import styles from "./balls.module.css";

/** A row of three pulsing balls in alternating colours. */
export function PulsingBalls({ colors }: { colors: readonly [string, string] }) {
  const { t } = useTranslation();
  return (
    <span className={styles.balls} role="progressbar" aria-label={t("loading")}>
      {[colors[0], colors[1], colors[0]].map((color, index) => (
        <span key={index} className={styles.ballsBall} style={{ "--ball-color": color } as CSSProperties} />
      ))}
    </span>
  );
}
