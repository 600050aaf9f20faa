import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { AnimationBuilder } from "@ionic/core/components";
import { dialogPageAnimation, fadeAnimation, slideAnimation } from "./page_animations";
import {
  closeAllOverlays,
  closeOverlay,
  closePage,
  closeTop,
  indexOfPage,
  type OverlayHandle,
  openOverlay,
  pushOver,
  queued,
  registerPageKind,
  requireNav,
  type ScreenKind,
  topOverlay,
} from "./navigation_stack";

export type { OverlayHandle, ScreenKind } from "./navigation_stack";

interface ScreenContextValue {
  kind: ScreenKind;
  /** False for the first page of the stack: there is nothing to go back to. */
  canGoBack: boolean;
  /** Closes this page, sheet or dialog, wherever it is on the stack. */
  close(): void;
}

const ScreenContext = createContext<ScreenContextValue>({
  kind: "page",
  canGoBack: false,
  close: () => undefined,
});

/** How the screen being drawn was opened, and how it closes itself. */
export function useScreen(): ScreenContextValue {
  return useContext(ScreenContext);
}

interface PageFrameProps {
  kind: ScreenKind;
  animation?: AnimationBuilder;
  children: ReactNode;
}

/** Wraps every page on the stack: tells the stack its kind and gives the view its close action. */
export function PageFrame({ kind, animation, children }: PageFrameProps) {
  const frame = useRef<HTMLDivElement>(null);
  const [canGoBack, setCanGoBack] = useState(false);
  useLayoutEffect(() => {
    const page = frame.current?.parentElement;
    if (page) registerPageKind(page, kind, animation);
  }, [kind, animation]);
  useEffect(() => {
    // Pages below can be replaced or removed, so the answer is refreshed on every stack change.
    const page = frame.current?.parentElement ?? undefined;
    const nav = page?.closest("ion-nav");
    const refresh = () => void indexOfPage(page).then((index) => setCanGoBack(index > 0));
    refresh();
    nav?.addEventListener("ionNavDidChange", refresh);
    return () => nav?.removeEventListener("ionNavDidChange", refresh);
  }, []);
  const value = useMemo<ScreenContextValue>(
    () => ({
      kind,
      canGoBack,
      close: () => {
        const page = frame.current?.parentElement;
        if (page) void closePage(page);
      },
    }),
    [kind, canGoBack],
  );
  return (
    <div ref={frame} className="screen-frame">
      <ScreenContext.Provider value={value}>{children}</ScreenContext.Provider>
    </div>
  );
}

/** Gives a sheet's or dialog's view its close action. */
export function OverlayFrame({ id, kind, children }: { id: number; kind: ScreenKind; children: ReactNode }) {
  const value = useMemo<ScreenContextValue>(
    () => ({ kind, canGoBack: true, close: () => closeOverlay(id) }),
    [id, kind],
  );
  return <ScreenContext.Provider value={value}>{children}</ScreenContext.Provider>;
}

/** The page function that IonNav renders: the view inside its frame. */
export function pageOf(view: ReactElement, kind: ScreenKind = "page", animation?: AnimationBuilder) {
  return () => (
    <PageFrame kind={kind} animation={animation}>
      {view}
    </PageFrame>
  );
}

function push(
  view: ReactElement,
  kind: ScreenKind,
  animation?: AnimationBuilder,
  animated = true,
): Promise<void> {
  return queued(
    async () => {
      const nav = requireNav();
      // Opened from a sheet or dialog, the page lies over it until it is closed.
      await pushOver(topOverlay(), async () => {
        await nav.push(pageOf(view, kind, animation), undefined, { animated, animationBuilder: animation });
        return (await nav.getActive())?.element;
      });
    },
    { opensPage: true },
  );
}

function replaceTop(view: ReactElement, animation?: AnimationBuilder): Promise<void> {
  return queued(async () => {
    const nav = requireNav();
    const overlay = topOverlay();
    if (overlay !== undefined) {
      // Called from a sheet or dialog: the page takes the overlay's place.
      closeOverlay(overlay.id);
      await nav.push(pageOf(view, "page", animation), undefined, { animationBuilder: animation });
      return;
    }
    const replaced = await nav.getActive();
    await nav.push(pageOf(view, "page", animation), undefined, { animationBuilder: animation });
    const index = await indexOfPage(replaced?.element);
    if (index >= 0) await nav.removeIndex(index, 1, { animated: false });
  });
}

export interface BottomSheetOptions {
  isDismissable?: boolean;
  maxHeight?: number;
  /** The sheet's name for screen readers, for a sheet without a heading. */
  label?: string;
}

export interface DialogOptions {
  /** What the system back action does while the dialog is open; closes it by default. */
  onBackAction?: () => void;
  /** A tap outside closes it too; false by default. */
  isDismissable?: boolean;
}

/**
 * Every screen change of the app. Views are elements: `NextScreen.iOS(<LessonPage lesson={l} />)`.
 * A view renders its IonHeader and IonContent directly; the stack puts them in a page.
 */
export const NextScreen = {
  /**
   * Pushes a page with the default transition, or with the given one, which then also plays
   * backwards when the page closes (a shared-element flight, say).
   */
  normal: (view: ReactElement, animation?: AnimationBuilder) => push(view, "page", animation),
  /**
   * Pushes a page that slides in sideways; the page below stays alive. `animated: false` is for a
   * caller that animates the change itself (a picture flying into the page); closing still slides.
   */
  iOS: (view: ReactElement, { animated = true }: { animated?: boolean } = {}) =>
    push(view, "page", slideAnimation, animated),
  /** Puts the view in place of the current page. */
  replace: (view: ReactElement) => replaceTop(view),
  /** Puts the view in place of the current page, fading it in. */
  replaceAnimation: (view: ReactElement) => replaceTop(view, fadeAnimation),
  /** Fades the view in as the only page, closing every sheet and dialog: nothing is left to go back to. */
  closeOthersAnimation: (view: ReactElement) =>
    queued(async () => {
      closeAllOverlays();
      await requireNav().setRoot(pageOf(view, "page", fadeAnimation), undefined, {
        animationBuilder: fadeAnimation,
      });
    }),

  /** Pushes a full-screen dialog page; its top bar shows a close button instead of a back arrow. */
  popup: (view: ReactElement) => push(view, "popup", dialogPageAnimation),
  /** Shows the view in a bottom sheet sized to its content, between half and maxHeight of the screen. */
  openBottomSheet: (
    view: ReactElement,
    { isDismissable = true, maxHeight = 0.95, label }: BottomSheetOptions = {},
  ): OverlayHandle => openOverlay("sheet", view, { isDismissable, maxHeight, label }),
  /** Shows the view as a centred modal dialog; a tap outside closes it only when it is dismissable. */
  openDialog: (
    view: ReactElement,
    { onBackAction, isDismissable = false }: DialogOptions = {},
  ): OverlayHandle => openOverlay("dialog", view, { isDismissable, maxHeight: 0.9, onBackAction }),
  /** Closes the top sheet or dialog, else the top page; false when there was nothing to close. */
  pop: (): Promise<boolean> => closeTop(),
};
