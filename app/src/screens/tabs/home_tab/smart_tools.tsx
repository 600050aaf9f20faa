import { useSetAtom } from "jotai";
import { useTranslation } from "react-i18next";
import { tools } from "../../../data/tooldata";
import { ToolItem } from "../../../components/ToolItem";
import { animateToTab } from "../../home/home_tabs";
import "./smart_tools.css";

const toolsTabIndex = 3;

/** The home tab's study-tools strip: the four small tiles and a way to the Tools tab. */
export function SmartTools() {
  const { t } = useTranslation();
  const showToolsTab = useSetAtom(animateToTab);
  return (
    <section className="smart-tools">
      <div className="smart-tools-header">
        <h2 className="smart-tools-title">{t("study-tools")}</h2>
        <button type="button" className="smart-tools-view-all" onClick={() => showToolsTab(toolsTabIndex)}>
          {t("view-all")}
        </button>
      </div>
      <div className="smart-tools-row">
        {tools.map((tool) => (
          <ToolItem key={tool.page} tool={tool} />
        ))}
      </div>
    </section>
  );
}
