import { createStore } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences, type PreferenceStore } from "../platform/preferences";
import { SPService } from "../services/sp_service";
import { SearchMixin, recentSearchDataProvider } from "./search_mixin";
import { log } from "../platform/log";

function setUp(stored: Record<string, string> = {}, prefs: PreferenceStore = memoryPreferences(stored)) {
  const store = createStore();
  return { store, prefs, mixin: new SearchMixin(store, new SPService(prefs)) };
}

const storedList = async (prefs: PreferenceStore) =>
  JSON.parse((await prefs.get("recent_search_data")) ?? "null");

afterEach(() => {
  vi.restoreAllMocks();
});

describe("recent searches", () => {
  it.each<{ name: string; stored: Record<string, string>; list: string[] }>([
    { name: "nothing stored", stored: {}, list: [] },
    {
      name: "a stored list",
      stored: { recent_search_data: '["cells","algebra"]' },
      list: ["cells", "algebra"],
    },
    { name: "an unreadable entry", stored: { recent_search_data: "{not json" }, list: [] },
  ])("loads $name", async ({ stored, list }) => {
    const { store, mixin } = setUp(stored);
    await mixin.getRecentSearchList();
    expect(store.get(recentSearchDataProvider)).toEqual(list);
  });

  it("keeps duplicates, stores the whole list on each change, and removes the oldest copy", async () => {
    const { store, prefs, mixin } = setUp();
    await mixin.addToSearchList("cells");
    await mixin.addToSearchList(" algebra ");
    await mixin.addToSearchList("cells");
    expect(await storedList(prefs)).toEqual(["cells", " algebra ", "cells"]);

    await mixin.removeFromSearchList("cells");
    expect(store.get(recentSearchDataProvider)).toEqual([" algebra ", "cells"]);
    expect(await storedList(prefs)).toEqual([" algebra ", "cells"]);

    await mixin.removeFromSearchList("missing");
    expect(store.get(recentSearchDataProvider)).toEqual([" algebra ", "cells"]);
  });

  it("counts two changes made before either is stored", async () => {
    const { store, prefs, mixin } = setUp();
    await Promise.all([mixin.addToSearchList("a"), mixin.addToSearchList("b")]);
    expect(store.get(recentSearchDataProvider)).toEqual(["a", "b"]);
    expect(await storedList(prefs)).toEqual(["a", "b"]);
  });

  it("keeps the entry in memory when storing fails", async () => {
    vi.spyOn(log, "debug").mockImplementation(() => {});
    const failing = { ...memoryPreferences(), set: () => Promise.reject(new Error("quota")) };
    const { store, mixin } = setUp({}, failing);
    await mixin.addToSearchList("cells");
    expect(store.get(recentSearchDataProvider)).toEqual(["cells"]);
  });
});
