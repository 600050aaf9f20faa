import { type Tool, ToolPage } from "../../data/tooldata";
import type { ElementData } from "./periodic_table/element_data";
import { NextScreen } from "../../utils/next_screen";

/**
 * Pushes the tool's page. The pages load on first use; the periodic table is given the element
 * list of the tile kind that opened it, started here if this is its first opening.
 */
export async function openTool(tool: Tool, gridList: () => Promise<ElementData[]>): Promise<void> {
  switch (tool.page) {
    case ToolPage.summarise: {
      const { SummarisePage } = await import("./summarise/summarise");
      return NextScreen.normal(<SummarisePage />);
    }
    case ToolPage.essay: {
      const { EssayHelperPage } = await import("./essay_helper/essay_helper");
      return NextScreen.normal(<EssayHelperPage />);
    }
    case ToolPage.mathSolver: {
      const { MathsSolver } = await import("./maths_solver/maths_solver");
      return NextScreen.normal(<MathsSolver />);
    }
    case ToolPage.periodicTable: {
      const elements = gridList();
      const { TablePage } = await import("./periodic_table/table_page");
      return NextScreen.normal(<TablePage elements={elements} />);
    }
  }
}
