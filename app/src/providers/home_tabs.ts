import { atom } from "jotai";

/** The five tabs in page order, with their bottom-bar label keys. */
export const homeTabs = ["home", "search", "my-courses", "study-tools", "profile"] as const;
export type HomeTabKey = (typeof homeTabs)[number];

export const tabAnimationMs = 250;

/** The selected bottom-bar item. */
export const navBarIndexProvider = atom(0);

/** The tab pages' position: the page shown and whether it got there by sliding. */
export interface TabPageController {
  page: number;
  animate: boolean;
}

export const homeTabControllerProvider = atom<TabPageController>({ page: 0, animate: false });

/** Tabs next to each other slide over 250 ms; farther ones switch at once. */
export function tabMove(from: number, to: number): "animate" | "jump" {
  return Math.abs(to - from) >= 2 ? "jump" : "animate";
}

/** A bottom-bar tap: selects the item and moves the pages by the slide-or-jump rule. */
export const selectBottomBarItem = atom(null, (get, set, index: number) => {
  const previous = get(navBarIndexProvider);
  set(navBarIndexProvider, index);
  set(homeTabControllerProvider, { page: index, animate: tabMove(previous, index) === "animate" });
});

/** Another screen sending the shell to a tab: always a 250 ms slide. */
export const animateToTab = atom(null, (_get, set, index: number) => {
  set(navBarIndexProvider, index);
  set(homeTabControllerProvider, { page: index, animate: true });
});

/** Logout and account deletion start the next shell on the home tab. */
export const resetHomeShell = atom(null, (_get, set) => {
  set(navBarIndexProvider, 0);
  set(homeTabControllerProvider, { page: 0, animate: false });
});
