import { IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import styles from "./row_chevron.module.css";

/** The "opens a page" mark at a row's end; it points the reading way. */
export function RowChevron() {
  return <IonIcon icon={chevronForward} className={styles.rowChevron} aria-hidden="true" />;
}
