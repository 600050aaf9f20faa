import { atom } from "jotai";
import type { GridStyle } from "../../constants/grid_style";

/** The layout of every course list; a style chosen on one list applies to all later ones. */
export const gridStyleProvider = atom<GridStyle>("grid");
