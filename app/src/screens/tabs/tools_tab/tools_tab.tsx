import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { tools } from "../../../data/tooldata";
import { ToolItemLarge } from "../../tools/tool_item_large";
import "../tab_page.css";
import "./tools_tab.css";

/** The fourth home tab: a large tile for every study tool. */
export function ToolsTab() {
  const { t } = useTranslation();
  return (
    <div className="home-tab">
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar tools-tab-bar">
          <IonTitle className="tools-tab-title">{t("study-tools")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent forceOverscroll>
        <div className="tools-tab-grid">
          {tools.map((tool) => (
            <ToolItemLarge key={tool.page} tool={tool} />
          ))}
        </div>
      </IonContent>
    </div>
  );
}
