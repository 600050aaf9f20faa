import { IonIcon } from "@ionic/react";
import type { Tool } from "../../data/tooldata";
import { lazyElementList } from "./periodic_table/element_list";
import { openTool } from "./open_tool";
import styles from "./tool_item.module.css";

/** The large tile of the Tools tab. */
export function ToolItemLarge({ tool }: { tool: Tool }) {
  return (
    <button
      type="button"
      className={styles.toolItemLarge}
      onClick={() => void openTool(tool, ToolItemLarge.gridList)}
    >
      <span className={styles.toolItemLargeBox}>
        <IonIcon className={styles.toolItemLargeWatermark} icon={tool.icon} aria-hidden="true" />
        <span className={styles.toolItemLargeCircle}>
          <IonIcon icon={tool.icon} aria-hidden="true" />
        </span>
      </span>
      <span className={styles.toolItemLargeTitle} dir="ltr">
        {tool.title}
      </span>
    </button>
  );
}

/** The periodic table's elements as read through the large tiles, once per process. */
ToolItemLarge.gridList = lazyElementList();
