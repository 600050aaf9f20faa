import { type ComponentType, memo, startTransition, useEffect, useState } from "react";
import { useAtomValue } from "jotai";
import { HomeTab } from "../tabs/home_tab/home_tab";
import { afterFirstScreen, afterFirstScreenSettled, deferredView } from "../../utils/deferred_view";
import { afterNextPaint } from "../../utils/after_next_paint";
import { homeTabControllerProvider, tabAnimationMs } from "../../providers/home_tabs";
import styles from "./home_view.module.css";

// The home tab is the first screen; the others load their code after it, or when first shown.
// Memoised: a tab switch only moves the track, it redraws no tab.
const tabViews: readonly ComponentType[] = [
  HomeTab,
  deferredView(() => import("../tabs/search_tab/search_tab").then((module) => module.SearchTab)),
  deferredView(() => import("../tabs/my_courses_tab/my_courses_tab").then((module) => module.MyCoursesTab)),
  deferredView(() => import("../tabs/tools_tab/tools_tab").then((module) => module.ToolsTab)),
  deferredView(() => import("../tabs/profile_tab/profile_tab").then((module) => module.ProfileTab)),
].map((view) => memo(view));

/** The five tabs side by side; only code moves between them, a swipe does nothing. */
export function HomeView() {
  const { page, animate } = useAtomValue(homeTabControllerProvider);
  // A tab is built when it is first shown, and then kept. Built by a tap, it is a transition: the
  // bar and the slide answer the tap at once, and the tab's content follows.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([page]));
  useEffect(() => {
    if (!built.has(page)) startTransition(() => setBuilt((shown) => new Set([...shown, page])));
  }, [page, built]);
  // The rest are built ahead of their first tap, one at a time while the app is idle, so a tap
  // rarely waits for a tab to be built; as transitions, so building one yields to the learner's
  // input. They start once the first screen has settled: building them at once (their Ionic
  // elements, the search tab's queries) made the first screen's strips late and its page busy.
  const [builtWhileIdle, setBuiltWhileIdle] = useState(0);
  useEffect(() => {
    if (builtWhileIdle >= tabViews.length) return;
    let mounted = true;
    const next = () => mounted && startTransition(() => setBuiltWhileIdle(builtWhileIdle + 1));
    if (builtWhileIdle === 0) afterFirstScreenSettled(next);
    else afterFirstScreen(next);
    return () => {
      mounted = false;
    };
  }, [builtWhileIdle]);
  // Turning a whole tab inert costs a style pass over it, so that follows the first frame of the
  // move instead of delaying it.
  const [interactive, setInteractive] = useState(page);
  useEffect(() => {
    if (interactive === page) return;
    return afterNextPaint(() => setInteractive(page));
  }, [page, interactive]);
  return (
    <div className={styles.homeView} data-testid="home-view">
      <div
        className={styles.homeViewTrack}
        data-testid="home-view-track"
        style={{
          transform: `translateX(calc(var(--home-view-direction) * ${-100 * page}%))`,
          transition: animate ? `transform ${tabAnimationMs}ms ease-in` : "none",
        }}
      >
        {tabViews.map((Tab, index) => (
          <div
            key={index}
            className={styles.homeViewPage}
            inert={index !== interactive}
            aria-hidden={index !== interactive}
          >
            {(built.has(index) || index < builtWhileIdle) && <Tab />}
          </div>
        ))}
      </div>
    </div>
  );
}
