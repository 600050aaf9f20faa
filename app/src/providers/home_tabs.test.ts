import { describe, expect, it } from "vitest";
import { createStore } from "jotai";
import {
  animateToTab,
  homeTabControllerProvider,
  navBarIndexProvider,
  resetHomeShell,
  selectBottomBarItem,
} from "./home_tabs";

describe("bottom bar taps", () => {
  it.each([
    { name: "home to search slides", from: 0, to: 1, animate: true },
    { name: "study tools back to my courses slides", from: 3, to: 2, animate: true },
    { name: "home to study tools jumps", from: 0, to: 3, animate: false },
    { name: "profile to my courses jumps", from: 4, to: 2, animate: false },
    { name: "the selected tab again stays put", from: 2, to: 2, animate: true },
  ])("$name", ({ from, to, animate }) => {
    const store = createStore();
    store.set(navBarIndexProvider, from);
    store.set(selectBottomBarItem, to);
    expect(store.get(navBarIndexProvider)).toBe(to);
    expect(store.get(homeTabControllerProvider)).toEqual({ page: to, animate });
  });

  it("other screens always slide, however far the tab is", () => {
    const store = createStore();
    store.set(animateToTab, 3);
    expect(store.get(homeTabControllerProvider)).toEqual({ page: 3, animate: true });
  });

  it("a reset starts the next shell on the home tab", () => {
    const store = createStore();
    store.set(selectBottomBarItem, 4);
    store.set(resetHomeShell);
    expect(store.get(navBarIndexProvider)).toBe(0);
    expect(store.get(homeTabControllerProvider).page).toBe(0);
  });
});
