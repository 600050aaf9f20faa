import { Course } from "../../models/course";
import type { StoredDocument } from "../../models/stored_fields";
import { log } from "../../platform/log";

export interface PagerState {
  /** Everything loaded so far, in arrival order. */
  readonly courses: readonly Course[];
  /** The first page is being fetched. */
  readonly loading: boolean;
  /** A further page is being fetched. */
  readonly loadingMore: boolean;
}

export const initialPagerState: PagerState = { courses: [], loading: true, loadingMore: false };

/** One page of documents; its last document is the cursor the next page starts after. */
export type FetchPage<Cursor extends StoredDocument> = (
  cursor: Cursor | null,
) => Promise<{ readonly docs: readonly Cursor[] }>;

/**
 * The paging of a course list. A failed page and an empty page both end the fetch quietly: what
 * was loaded stays, the cursor stays, and the reason goes to the developer log.
 */
export class CoursePager<Cursor extends StoredDocument> {
  private state: PagerState = initialPagerState;
  private cursor: Cursor | null = null;
  private fetching = false;
  // A refresh starts a new generation; pages asked for by an older one are dropped on arrival.
  private generation = 0;

  constructor(
    private readonly fetchPage: FetchPage<Cursor>,
    private readonly onChange: (state: PagerState) => void,
  ) {}

  private update(change: Partial<PagerState>): void {
    this.state = { ...this.state, ...change };
    this.onChange(this.state);
  }

  /**
   * Fetches the first page, or the next one after the cursor. A call while a page is on its way
   * does nothing: the bottom of the list is reported many times while the page is still loading,
   * and asking again for the same page would load its courses twice.
   */
  async fetch(): Promise<void> {
    if (this.fetching) return;
    this.fetching = true;
    const generation = this.generation;
    const after = this.cursor;
    if (after !== null) this.update({ loadingMore: true });
    try {
      const page = await this.fetchPage(after);
      if (generation !== this.generation) return;
      const last = page.docs.at(-1);
      if (last === undefined) throw new Error("the page holds no courses");
      const courses = page.docs.map(Course.fromFirestore);
      this.cursor = last;
      this.update({
        courses: after === null ? courses : [...this.state.courses, ...courses],
        loading: false,
        loadingMore: false,
      });
    } catch (error) {
      if (generation !== this.generation) return;
      this.update({ loading: false, loadingMore: false });
      log.debug(String(error));
    } finally {
      if (generation === this.generation) this.fetching = false;
    }
  }

  /** Starts again from the first page: the list empties, shows its placeholder, and reloads. */
  refresh(): Promise<void> {
    this.generation += 1;
    this.fetching = false;
    this.cursor = null;
    this.update({ courses: [], loading: true, loadingMore: false });
    return this.fetch();
  }
}
