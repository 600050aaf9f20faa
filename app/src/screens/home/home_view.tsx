import { type ComponentType, useState } from "react";
import { useAtomValue } from "jotai";
import { HomeTab } from "../tabs/home_tab/home_tab";
import { SearchTab } from "../tabs/search_tab/search_tab";
import { MyCoursesTab } from "../tabs/my_courses_tab/my_courses_tab";
import { ToolsTab } from "../tabs/tools_tab/tools_tab";
import { ProfileTab } from "../tabs/profile_tab/profile_tab";
import { homeTabControllerProvider, tabAnimationMs } from "./home_tabs";
import "./home_view.css";

const tabViews: readonly ComponentType[] = [HomeTab, SearchTab, MyCoursesTab, ToolsTab, ProfileTab];

/** The five tabs side by side; only code moves between them, a swipe does nothing. */
export function HomeView() {
  const { page, animate } = useAtomValue(homeTabControllerProvider);
  // A tab is built when it or a neighbour is first shown, and then kept.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([page - 1, page, page + 1]));
  if (![page - 1, page, page + 1].every((index) => built.has(index))) {
    setBuilt(new Set([...built, page - 1, page, page + 1]));
  }
  return (
    <div className="home-view">
      <div
        className="home-view-track"
        style={{
          transform: `translateX(calc(var(--home-view-direction) * ${-100 * page}%))`,
          transition: animate ? `transform ${tabAnimationMs}ms ease-in` : "none",
        }}
      >
        {tabViews.map((Tab, index) => (
          <div key={index} className="home-view-page" inert={index !== page} aria-hidden={index !== page}>
            {built.has(index) && <Tab />}
          </div>
        ))}
      </div>
    </div>
  );
}
