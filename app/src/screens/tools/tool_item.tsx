import { IonIcon } from "@ionic/react";
import { shortToolTitle, type Tool } from "../../data/tooldata";
import { lazyElementList } from "./periodic_table/element_list";
import { openTool } from "./open_tool";
import styles from "./tool_item.module.css";

/** The small tile of the home tab's strip. */
export function ToolItem({ tool }: { tool: Tool }) {
  return (
    <button
      type="button"
      className={styles.toolItem}
      aria-label={tool.title}
      onClick={() => void openTool(tool, ToolItem.gridList)}
    >
      <span className={styles.toolItemBox}>
        <IonIcon icon={tool.icon} aria-hidden="true" />
      </span>
      <span className={styles.toolItemTitle} dir="ltr">
        {shortToolTitle(tool.title)}
      </span>
    </button>
  );
}

/** The periodic table's elements as read through the small tiles, once per process. */
ToolItem.gridList = lazyElementList();
