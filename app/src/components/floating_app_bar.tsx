import { type ReactNode, type RefObject, useRef } from "react";
import { IonToolbar, type ScrollDetail } from "@ionic/react";
import styles from "./floating_app_bar.module.css";
import { classNames } from "../utils/class_names";

const toolbarHeight = 56;

/**
 * A top bar that scrolls away with the content and comes back as soon as the learner scrolls
 * up. Put `onScroll` on the page's IonContent (with scroll events on) and `FloatingBarSpace`
 * first inside it, so the content starts under the bar.
 */
export function useFloatingAppBar() {
  const bar = useRef<HTMLDivElement>(null);
  const position = useRef({ lastTop: 0, hidden: 0 });
  const onScroll = (event: CustomEvent<ScrollDetail>) => {
    const top = Math.max(0, event.detail.scrollTop);
    const state = position.current;
    state.hidden = Math.min(toolbarHeight, Math.max(0, state.hidden + top - state.lastTop));
    state.lastTop = top;
    if (bar.current !== null) bar.current.style.transform = `translateY(${-state.hidden}px)`;
  };
  return { bar, onScroll };
}

interface FloatingAppBarProps {
  bar: RefObject<HTMLDivElement | null>;
  className?: string;
  children: ReactNode;
}

export function FloatingAppBar({ bar, className, children }: FloatingAppBarProps) {
  return (
    <div ref={bar} className={styles.floatingAppBar} role="banner">
      <IonToolbar className={classNames("app-bar", className)}>{children}</IonToolbar>
    </div>
  );
}

/** The page under a floating bar: the bar lies over its content. */
export function FloatingPage({ className, children }: { className?: string; children: ReactNode }) {
  return <div className={classNames(styles.floatingPage, className)}>{children}</div>;
}

export function FloatingBarSpace() {
  return <div className={styles.floatingAppBarSpace} />;
}
