import { type PreferenceStore, preferences } from "../platform/preferences";

/** Every local preference the app keeps, with its stored key. */
export const PreferenceKey = {
  guestUser: "guest_user",
  theme: "theme",
  locale: "locale",
  notificationSubscription: "n_subscribe",
  recentSearchData: "recent_search_data",
} as const;

async function readFlag(store: PreferenceStore, key: string): Promise<boolean> {
  return (await store.get(key)) === "true";
}

/** Local preferences; missing flags read as false. */
export class SPService {
  constructor(private readonly store: PreferenceStore = preferences) {}

  isGuestUser(): Promise<boolean> {
    return readFlag(this.store, PreferenceKey.guestUser);
  }

  setGuestUser(): Promise<void> {
    return this.store.set(PreferenceKey.guestUser, "true");
  }

  /** True when the stored theme is dark. */
  getTheme(): Promise<boolean> {
    return readFlag(this.store, PreferenceKey.theme);
  }

  setTheme(isDark: boolean): Promise<void> {
    return this.store.set(PreferenceKey.theme, String(isDark));
  }

  getLocale(): Promise<string | null> {
    return this.store.get(PreferenceKey.locale);
  }

  setLocale(tag: string): Promise<void> {
    return this.store.set(PreferenceKey.locale, tag);
  }

  /** Whether the device is to be subscribed to the announcements topic. */
  getNotificationSubscription(): Promise<boolean> {
    return readFlag(this.store, PreferenceKey.notificationSubscription);
  }

  setNotificationSubscription(value: boolean): Promise<void> {
    return this.store.set(PreferenceKey.notificationSubscription, String(value));
  }

  /** The recent searches, oldest first; an absent or unreadable entry gives none. */
  async getRecentSearchData(): Promise<string[]> {
    const stored = await this.store.get(PreferenceKey.recentSearchData);
    if (stored === null) return [];
    try {
      const list: unknown = JSON.parse(stored);
      return Array.isArray(list) ? list.filter((item): item is string => typeof item === "string") : [];
    } catch {
      return [];
    }
  }

  setRecentSearchData(list: readonly string[]): Promise<void> {
    return this.store.set(PreferenceKey.recentSearchData, JSON.stringify(list));
  }

  /** Removes every local preference (account deletion). */
  clearLocalData(): Promise<void> {
    return this.store.clear();
  }
}
