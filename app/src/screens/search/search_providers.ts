import { autoDisposeAtom, autoDisposeStream } from "../../providers/holders";
import type { SearchCatalogue } from "./search_catalogue";

/** The search field's text. */
export const searchTextCtlrProvider = autoDisposeAtom("");

/** True while the results show in place of the recent searches. */
export const searchStartedProvider = autoDisposeAtom(false);

const catalogueIds = new WeakMap<SearchCatalogue, number>();
let catalogues = 0;

function catalogueId(catalogue: SearchCatalogue): number {
  let id = catalogueIds.get(catalogue);
  if (id === undefined) catalogueIds.set(catalogue, (id = ++catalogues));
  return id;
}

/**
 * The courses of the screen's catalogue that match the submitted text, the newest first, growing
 * as the catalogue's pages arrive; dropped with the screen.
 */
export function searchedCoursesProvider(catalogue: SearchCatalogue, query: string) {
  return autoDisposeStream(["searchedCourses", catalogueId(catalogue), query], () => catalogue.search(query));
}
