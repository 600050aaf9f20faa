import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { tools } from "../../../data/tooldata";
import { ToolItemLarge } from "../../tools/tool_item_large";
import tabPageStyles from "../tab_page.module.css";
import toolsTabStyles from "./tools_tab.module.css";
import { classNames } from "../../../utils/class_names";

/** The fourth home tab: a large tile for every study tool. */
export function ToolsTab() {
  const { t } = useTranslation();
  return (
    <div className={tabPageStyles.homeTab}>
      <IonHeader className="ion-no-border">
        <IonToolbar className={classNames(toolsTabStyles.toolsTabBar, "app-bar")}>
          <IonTitle className={toolsTabStyles.toolsTabTitle}>{t("study-tools")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent forceOverscroll>
        <div className={toolsTabStyles.toolsTabGrid}>
          {tools.map((tool) => (
            <ToolItemLarge key={tool.page} tool={tool} />
          ))}
        </div>
      </IonContent>
    </div>
  );
}
