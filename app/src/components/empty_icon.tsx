import { IonIcon } from "@ionic/react";
import styles from "./empty_states.module.css";

/** A large grey icon with a title and an optional subtitle, filling most of the screen. */
export function EmptyPageWithIcon({
  icon,
  title,
  subtitle,
}: {
  icon: string;
  title: string;
  subtitle?: string;
}) {
  return (
    <div className={styles.emptyIconPage}>
      <IonIcon icon={icon} className={styles.emptyIconPageIcon} aria-hidden="true" />
      <h3 className={styles.emptyIconPageTitle}>{title}</h3>
      {subtitle !== undefined && <p className={styles.emptyIconPageSubtitle}>{subtitle}</p>}
    </div>
  );
}
