/** How a course list lays out its tiles. */
export type GridStyle = "grid" | "box" | "list";
