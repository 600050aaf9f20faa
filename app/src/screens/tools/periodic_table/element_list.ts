import { once } from "../../../utils/once";
import type { ElementData } from "./element_data";

// The tiles that hold a list live on the home tab; the parsing code loads with the first read.
const readElementsGrid = () => import("./element_data").then((module) => module.readElementsGrid());

/** A value started on first use and then kept, result or failure, for the life of the process. */
export function lazyElementList(
  read: () => Promise<ElementData[]> = readElementsGrid,
): () => Promise<ElementData[]> {
  return once(read);
}
