import { atom } from "jotai";
import { appStore } from "../providers/store";
import type { StateStore } from "../providers/state_store";
import { SPService } from "../services/sp_service";
import { log } from "../platform/log";

/** The recent searches in stored order, oldest first; duplicates are kept. */
export const recentSearchDataProvider = atom<readonly string[]>([]);

/** The recent-search list: kept in memory for the app's life, written back whole on every change. */
export class SearchMixin {
  constructor(
    private readonly store: StateStore = appStore,
    private readonly prefs: SPService = new SPService(),
  ) {}

  /** Loads the stored list into the holder; a failed read leaves it empty. */
  async getRecentSearchList(): Promise<void> {
    try {
      this.store.set(recentSearchDataProvider, [...(await this.prefs.getRecentSearchData())]);
    } catch (error) {
      log.debug(`error on reading recent searches: ${String(error)}`);
    }
  }

  /** Appends the text exactly as typed, blanks included, even when it is already listed. */
  addToSearchList(text: string): Promise<void> {
    return this.change((list) => [...list, text]);
  }

  /** Removes the oldest entry equal to the text. */
  removeFromSearchList(text: string): Promise<void> {
    return this.change((list) => {
      const index = list.indexOf(text);
      return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
    });
  }

  /**
   * The change lands in the holder before the list is stored, so two quick changes both count.
   * A failed write costs only the stored copy: the search itself must not stop over it.
   */
  private async change(edit: (list: readonly string[]) => readonly string[]): Promise<void> {
    const list = edit(this.store.get(recentSearchDataProvider));
    this.store.set(recentSearchDataProvider, list);
    try {
      await this.prefs.setRecentSearchData(list);
    } catch (error) {
      log.debug(`error on saving recent searches: ${String(error)}`);
    }
  }
}
