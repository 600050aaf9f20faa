import type { ReactNode } from "react";
import { IonButton } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { classNames } from "../../../utils/class_names";
import styles from "./home_tab.module.css";

/**
 * A home section's title at the start and its "view-all" link at the end; `inset` in a section
 * that pads its own sides.
 */
export function SectionHeader({
  title,
  onViewAll,
  inset = false,
}: {
  title: ReactNode;
  onViewAll(): void;
  inset?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <div className={classNames(styles.sectionHeader, inset && styles.sectionHeaderInset)}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <IonButton fill="clear" size="small" className={styles.sectionViewAll} onClick={onViewAll}>
        {t("view-all")}
      </IonButton>
    </div>
  );
}
