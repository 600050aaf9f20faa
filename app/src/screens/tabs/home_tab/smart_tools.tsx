import { useId } from "react";
import { useSetAtom } from "jotai";
import { useTranslation } from "react-i18next";
import { tools } from "../../../data/tooldata";
import { ToolItem } from "../../tools/tool_item";
import { animateToTab } from "../../../providers/home_tabs";
import { SectionHeader } from "./section_header";
import styles from "./smart_tools.module.css";

const toolsTabIndex = 3;

/** The home tab's study-tools strip: the four small tiles and a way to the Tools tab. */
export function SmartTools() {
  const { t } = useTranslation();
  const showToolsTab = useSetAtom(animateToTab);
  const title = useId();
  return (
    <section className={styles.smartTools} aria-labelledby={title}>
      <SectionHeader
        title={<span id={title}>{t("study-tools")}</span>}
        onViewAll={() => showToolsTab(toolsTabIndex)}
        inset
      />
      <div className={styles.smartToolsRow}>
        {tools.map((tool) => (
          <ToolItem key={tool.page} tool={tool} />
        ))}
      </div>
    </section>
  );
}
