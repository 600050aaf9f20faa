import type { ReactNode } from "react";
import { IonButton } from "@ionic/react";
import { useTranslation } from "react-i18next";

/** A home section's title at the start and its "view-all" link at the end. */
export function SectionHeader({ title, onViewAll }: { title: ReactNode; onViewAll(): void }) {
  const { t } = useTranslation();
  return (
    <div className="section-header">
      <h2 className="section-title">{title}</h2>
      <IonButton fill="clear" size="small" className="section-view-all" onClick={onViewAll}>
        {t("view-all")}
      </IonButton>
    </div>
  );
}
