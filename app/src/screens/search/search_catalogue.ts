import type { SearchedCourse } from "../../models/searched_course";
import { log } from "../../platform/log";
import {
  type CatalogueVersion,
  FirebaseService,
  joinVersions,
  type SearchCursor,
  type SearchedPage,
} from "../../services/firebase_service";
import { CourseIndex } from "./course_index";

/** Where search gets the live courses, a page at a time, and a cheap sign of whether they changed. */
export interface CatalogueSource {
  fetchPage(after: SearchCursor | null, size: number): Promise<SearchedPage>;
  version(): Promise<CatalogueVersion>;
}

const firebaseSource: CatalogueSource = {
  fetchPage: (after, size) => new FirebaseService().getSearchedCourses(after, size),
  version: () => new FirebaseService().getCatalogueVersion(),
};

/** How many courses a page holds: the first is small, so the newest matches show soon. */
export interface PageSizes {
  readonly first: number;
  readonly next: number;
}

const pageSizes: PageSizes = { first: 500, next: 2000 };

interface IndexedPage {
  readonly index: CourseIndex<SearchedCourse>;
  readonly next: SearchCursor | null;
  readonly version: CatalogueVersion;
}

const sameVersion = (a: CatalogueVersion, b: CatalogueVersion) =>
  a.count === b.count && a.newest === b.newest && a.lastChange === b.lastChange;

/**
 * The live courses, newest first, fetched one page after another as soon as it is made, each
 * page indexed as it arrives; any number of searches read it at once, each from the first page.
 */
class PagedCatalogue {
  private readonly pages: Promise<IndexedPage>[] = [];

  constructor(
    private readonly source: CatalogueSource,
    private readonly sizes: PageSizes,
    private readonly onFailure: () => void,
  ) {
    this.page(0);
  }

  private page(at: number): Promise<IndexedPage> {
    const known = this.pages[at];
    if (known !== undefined) return known;
    const after = at === 0 ? Promise.resolve(null) : this.page(at - 1).then(({ next }) => next);
    const loading = after
      .then((cursor) => this.source.fetchPage(cursor, at === 0 ? this.sizes.first : this.sizes.next))
      .then(({ courses, next, version }) => ({ index: new CourseIndex(courses), next, version }));
    this.pages[at] = loading;
    loading.then(
      ({ next }) => {
        if (next !== null) void this.page(at + 1);
      },
      () => this.onFailure(),
    );
    return loading;
  }

  /** The version of the whole list, once its last page is in; its pages tell it. */
  async version(): Promise<CatalogueVersion> {
    const parts: CatalogueVersion[] = [];
    for (let at = 0; ; at++) {
      const { version, next } = await this.page(at);
      parts.push(version);
      if (next === null) return joinVersions(parts);
    }
  }

  /** The matches of each page in turn; pages without one are passed over. */
  async *matching(query: string): AsyncGenerator<SearchedCourse[]> {
    for (let at = 0; ; at++) {
      const { index, next } = await this.page(at);
      const found = index.matching(query);
      if (found.length > 0) yield found;
      if (next === null) return;
    }
  }
}

/**
 * The live courses fetched for search, kept for the app's session: a new search screen reads
 * the catalogue's version (three small reads) and fetches the list again only when it differs
 * from the one the kept list was read at. A failed fetch is not kept; when only the check fails
 * (offline, say), the kept list serves.
 */
export class SessionCatalogue {
  private kept: PagedCatalogue | null = null;

  constructor(
    private readonly source: CatalogueSource = firebaseSource,
    private readonly sizes: PageSizes = pageSizes,
  ) {}

  private fetch(): PagedCatalogue {
    const catalogue = new PagedCatalogue(this.source, this.sizes, () => {
      if (this.kept === catalogue) this.kept = null;
    });
    return (this.kept = catalogue);
  }

  /** The catalogue to search on a newly opened screen: the kept one while it is still current. */
  async current(): Promise<PagedCatalogue> {
    const kept = this.kept;
    if (kept === null) return this.fetch();
    const [now, then] = await Promise.allSettled([this.source.version(), kept.version()]);
    if (now.status === "rejected") {
      log.debug(`the catalogue's version could not be checked: ${String(now.reason)}`);
      return kept;
    }
    if (then.status === "fulfilled" && sameVersion(then.value, now.value)) return kept;
    // Only one screen fetches again when several check at once.
    return this.kept === kept || this.kept === null ? this.fetch() : this.kept;
  }
}

const sessionCatalogue = new SessionCatalogue();

/**
 * The live courses one open search screen searches: the session's list, checked once on the
 * screen's first search and reused for every later one on it, so another submission or a tap on
 * a recent entry filters on the device. A failed fetch is not kept: the next search asks again.
 */
export class SearchCatalogue {
  private catalogue: Promise<PagedCatalogue> | null = null;

  constructor(private readonly session: Pick<SessionCatalogue, "current"> = sessionCatalogue) {}

  /** The courses matching the query, newest first, a page's matches at a time as they arrive. */
  async *search(query: string): AsyncGenerator<SearchedCourse[]> {
    const catalogue = (this.catalogue ??= this.session.current());
    try {
      yield* (await catalogue).matching(query);
    } catch (error) {
      if (this.catalogue === catalogue) this.catalogue = null;
      throw error;
    }
  }
}
