import type { ReactElement } from "react";
import type { AnimationBuilder } from "@ionic/core/components";
import { setBackDepth, setBackHandler } from "../platform/back_button";

/** How a page or an overlay was opened; screens read it to draw a back arrow or a close button. */
export type ScreenKind = "page" | "popup" | "sheet" | "dialog";

export interface OverlayOptions {
  /** Drag down and tap outside close it; when false only the view itself can close it. */
  isDismissable: boolean;
  /** Largest height, as a share of the screen (sheets only). */
  maxHeight: number;
  /** What the system back action does while this overlay is on top; closes it by default. */
  onBackAction?: () => void;
  /** What assistive technology calls the overlay when it has no heading of its own. */
  label?: string;
}

export interface OverlayEntry {
  id: number;
  kind: "sheet" | "dialog";
  view: ReactElement;
  options: OverlayOptions;
  /** False once closing has started; the host removes the entry when its animation ends. */
  open: boolean;
  /**
   * A page opened from this overlay lies over it, as pages opened from a sheet do: the overlay
   * is hidden until that page leaves the stack. "opening" while the page is being pushed.
   */
  coveredBy: Element | "opening" | null;
  closed: () => void;
}

export interface OverlayHandle {
  close(): void;
  /** Settles when the overlay has gone, whoever closed it. */
  closed: Promise<void>;
}

let overlays: OverlayEntry[] = [];
const overlayListeners = new Set<() => void>();
let nav: HTMLIonNavElement | null = null;
let nextOverlayId = 1;

/** Kind and closing animation of each page element on the stack. */
const pageKinds = new WeakMap<
  Element,
  { kind: ScreenKind; animation?: AnimationBuilder; /** It slid in sideways. */ swipesBack: boolean }
>();

export function registerPageKind(
  page: Element,
  kind: ScreenKind,
  animation?: AnimationBuilder,
  swipesBack = false,
): void {
  pageKinds.set(page, { kind, animation, swipesBack });
}

/** Our own stack changes under way; each tells the back layer once it is done. */
let changing = 0;

// The edge swipe pops its page inside the stack, outside our own changes. Midway through one of
// ours (a replacement is a push, then a removal) the count would be wrong for a moment, and the
// history entry it added and took back again could abort a reload.
const onNavChange = () => {
  if (changing === 0) void syncBackDepth();
};

export function setNavElement(element: HTMLIonNavElement | null): void {
  nav?.removeEventListener("ionNavDidChange", onNavChange);
  nav = element;
  nav?.addEventListener("ionNavDidChange", onNavChange);
}

export function requireNav(): HTMLIonNavElement {
  if (nav === null) throw new Error("The page stack is not ready yet");
  return nav;
}

export function currentOverlays(): readonly OverlayEntry[] {
  return overlays;
}

export function subscribeOverlays(listener: () => void): () => void {
  overlayListeners.add(listener);
  return () => overlayListeners.delete(listener);
}

function publishOverlays(next: OverlayEntry[]): void {
  overlays = next;
  overlayListeners.forEach((listener) => listener());
  void syncBackDepth();
}

export function openOverlay(
  kind: OverlayEntry["kind"],
  view: ReactElement,
  options: OverlayOptions,
): OverlayHandle {
  const id = nextOverlayId++;
  let resolveClosed!: () => void;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  publishOverlays([
    ...overlays,
    { id, kind, view, options, open: true, coveredBy: null, closed: resolveClosed },
  ]);
  return { close: () => closeOverlay(id), closed };
}

/** Starts closing an overlay; the host animates it out and then calls removeOverlay. */
export function closeOverlay(id: number): void {
  if (!overlays.some((entry) => entry.id === id && entry.open)) return;
  publishOverlays(overlays.map((entry) => (entry.id === id ? { ...entry, open: false } : entry)));
}

/** Starts closing every sheet and dialog, dismissable or not: the stack is being cleared. */
export function closeAllOverlays(): void {
  if (!overlays.some((entry) => entry.open)) return;
  publishOverlays(overlays.map((entry) => ({ ...entry, open: false })));
}

export function removeOverlay(id: number): void {
  const entry = overlays.find((candidate) => candidate.id === id);
  if (entry === undefined) return;
  publishOverlays(overlays.filter((candidate) => candidate.id !== id));
  entry.closed();
}

/** The open overlay in front of every page, if any: the one the back action and new screens meet first. */
export function topOverlay(): OverlayEntry | undefined {
  return overlays.findLast((entry) => entry.open && entry.coveredBy === null);
}

function setCover(id: number, coveredBy: OverlayEntry["coveredBy"]): void {
  publishOverlays(overlays.map((entry) => (entry.id === id ? { ...entry, coveredBy } : entry)));
}

/**
 * Runs a push that starts from an overlay so the new page lies over it: the overlay hides while
 * the page arrives and comes back when the page leaves.
 */
export async function pushOver(
  overlay: OverlayEntry | undefined,
  pushPage: () => Promise<Element | undefined>,
): Promise<void> {
  if (overlay === undefined) {
    await pushPage();
    return;
  }
  setCover(overlay.id, "opening");
  const page = await pushPage().catch((error: unknown) => {
    setCover(overlay.id, null);
    throw error;
  });
  setCover(overlay.id, page ?? null);
}

/** Shows again the overlays whose covering page has left the stack. */
async function uncoverLeftOverlays(): Promise<void> {
  for (const entry of overlays) {
    if (entry.coveredBy instanceof Element && (await indexOfPage(entry.coveredBy)) === -1)
      setCover(entry.id, null);
  }
}

/** Where the page element sits on the stack, or -1 once it has left. */
export async function indexOfPage(page: Element | undefined): Promise<number> {
  const stack = requireNav();
  for (let index = (await stack.getLength()) - 1; index >= 0; index--) {
    if ((await stack.getByIndex(index))?.element === page) return index;
  }
  return -1;
}

/** Closes one page: the top one with its own closing animation, a covered one at once. */
export async function closePage(page: Element): Promise<void> {
  const stack = requireNav();
  const [index, length] = await Promise.all([indexOfPage(page), stack.getLength()]);
  if (index === length - 1 && length > 1)
    await stack.pop({ animationBuilder: pageKinds.get(page)?.animation });
  else if (index >= 0 && index < length - 1) await stack.removeIndex(index, 1, { animated: false });
  await syncBackDepth();
}

/** Closes the top sheet or dialog, else the top page; false when nothing is left to close. */
export async function closeTop(): Promise<boolean> {
  const overlay = topOverlay();
  if (overlay !== undefined) {
    if (overlay.options.onBackAction !== undefined) overlay.options.onBackAction();
    else if (overlay.options.isDismissable) closeOverlay(overlay.id);
    return true;
  }
  if (nav === null || !(await nav.canGoBack())) return false;
  const active = await nav.getActive();
  if (active?.element !== undefined) await closePage(active.element);
  return true;
}

let depth = 0;
/** Pages asked for whose push has not finished yet. */
let opening = 0;

/** Tells the back-button layer how much the back action can still close. */
export async function syncBackDepth(): Promise<void> {
  await uncoverLeftOverlays();
  const pages = nav === null ? 0 : Math.max(0, (await nav.getLength()) - 1);
  depth = pages + opening + overlays.filter((entry) => entry.open).length;
  setBackDepth(depth);
  await syncSwipeBack();
}

/**
 * The stack's own edge swipe (the page follows the finger, a short swipe springs back; from the
 * right edge in right-to-left layouts) closes the top page only where it slid in sideways, and
 * never while a sheet or dialog is open: that takes the gesture first.
 */
async function syncSwipeBack(): Promise<void> {
  if (nav === null) return;
  const top = (await nav.getActive())?.element;
  const slidIn = top !== undefined && pageKinds.get(top)?.swipesBack === true;
  nav.swipeGesture = slidIn && !overlays.some((entry) => entry.open);
}

// Stack changes run one after another: a page that navigates as soon as it mounts (the splash
// screen) must not interleave with the change that is still putting it in place, and a back
// action waits for the page it is meant to close.
let stackQueue: Promise<unknown> = Promise.resolve();

/**
 * Runs a change of the page stack after those before it. A change that opens a page counts it at
 * once, so the browser's back entry is there while the page is still sliding in.
 */
export function queued(change: () => Promise<void>, { opensPage = false } = {}): Promise<void> {
  if (opensPage) {
    opening += 1;
    depth += 1;
    setBackDepth(depth);
  }
  const run = stackQueue
    .then(() => {
      changing += 1;
      return change();
    })
    .finally(() => {
      changing -= 1;
      if (opensPage) opening -= 1;
    });
  stackQueue = run.catch(() => undefined);
  return run.finally(syncBackDepth);
}

setBackHandler(() => {
  if (depth === 0) return false;
  void queued(async () => void (await closeTop()));
  return true;
});
