import type { ReactNode } from "react";
import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useTranslation } from "react-i18next";
import "./tab_placeholder.css";

interface TabPlaceholderProps {
  title: ReactNode;
  /** Translation key of the sentence that says what the tab will hold. */
  comingKey: string;
  children?: ReactNode;
}

/** A titled tab page that says what it will show; each tab's own screen takes its place. */
export function TabPlaceholder({ title, comingKey, children }: TabPlaceholderProps) {
  const { t } = useTranslation();
  return (
    <div className="home-tab">
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar">
          {typeof title === "string" ? (
            <IonTitle>{title}</IonTitle>
          ) : (
            <div className="app-bar-title">{title}</div>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="tab-placeholder">
          <p className="tab-placeholder-text">{t(comingKey)}</p>
          {children}
        </div>
      </IonContent>
    </div>
  );
}
