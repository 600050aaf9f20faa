import { calculatorOutline, createOutline, flaskOutline } from "ionicons/icons";

/** The pages a tool tile opens, in catalogue order. */
export const ToolPage = {
  summarise: "summarise",
  essay: "essay",
  mathSolver: "mathSolver",
  periodicTable: "periodicTable",
} as const;
export type ToolPage = (typeof ToolPage)[keyof typeof ToolPage];

export interface Tool {
  /** Shown as written in every language: it is the tool's name. */
  readonly title: string;
  /** An icon URL as IonIcon takes it. */
  readonly icon: string;
  readonly page: ToolPage;
}

/** Line-style glyph for the essay helper: a pencil laid across a ruler. */
const pencilAndRuler =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'><g fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'><g transform='rotate(45 256 256)'><rect x='48' y='208' width='416' height='96' rx='12'/><path d='M128 208v40M208 208v40M288 208v40M368 208v40'/></g><g transform='rotate(-45 256 256)'><path d='M96 212h272l64 44-64 44H96zM368 212v88'/></g></g></svg>";

/** The study tools, in the order their tiles appear everywhere. */
export const tools: readonly Tool[] = Object.freeze([
  { title: "Summarise", icon: createOutline, page: ToolPage.summarise },
  { title: "Essay Helper", icon: pencilAndRuler, page: ToolPage.essay },
  { title: "Image Math Solver", icon: calculatorOutline, page: ToolPage.mathSolver },
  { title: "Periodic Table", icon: flaskOutline, page: ToolPage.periodicTable },
]);

/** The small tile has room for nine characters; longer titles end in "...". */
export function shortToolTitle(title: string): string {
  return title.length > 9 ? `${title.slice(0, 9)}...` : title;
}
