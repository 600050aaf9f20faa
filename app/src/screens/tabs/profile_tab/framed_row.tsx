import { IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { classNames } from "../../../utils/class_names";
import styles from "./framed_row.module.css";

/** A framed row of the profile pages: an icon, a title and a chevron that follows the reading direction. */
export function FramedRow({
  icon,
  title,
  onClick,
  className,
}: {
  icon: string;
  title: string;
  onClick: () => void;
  className?: string;
}) {
  return (
    <button type="button" className={classNames(styles.framedRow, className)} onClick={onClick}>
      <IonIcon icon={icon} className={styles.framedRowLeading} aria-hidden="true" />
      <span className={styles.framedRowTitle}>{title}</span>
      <IonIcon icon={chevronForward} flipRtl className={styles.framedRowTrailing} aria-hidden="true" />
    </button>
  );
}
