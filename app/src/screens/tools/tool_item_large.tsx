import { IonIcon } from "@ionic/react";
import type { Tool } from "../../data/tooldata";
import { lazyElementList } from "./periodic_table/element_data";
import { openTool } from "./open_tool";
import "./tool_item.css";

/** The large tile of the Tools tab. */
export function ToolItemLarge({ tool }: { tool: Tool }) {
  return (
    <button
      type="button"
      className="tool-item-large"
      onClick={() => void openTool(tool, ToolItemLarge.gridList)}
    >
      <span className="tool-item-large-box">
        <IonIcon className="tool-item-large-watermark" icon={tool.icon} aria-hidden="true" />
        <span className="tool-item-large-circle">
          <IonIcon icon={tool.icon} aria-hidden="true" />
        </span>
      </span>
      <span className="tool-item-large-title" dir="ltr">
        {tool.title}
      </span>
    </button>
  );
}

/** The periodic table's elements as read through the large tiles, once per process. */
ToolItemLarge.gridList = lazyElementList();
