import { IonIcon } from "@ionic/react";
import { homeOutline, libraryOutline, personOutline, searchOutline } from "ionicons/icons";
import { useAtomValue, useSetAtom } from "jotai";
import { useTranslation } from "react-i18next";
import {
  type HomeTabKey,
  homeTabs,
  navBarIndexProvider,
  selectBottomBarItem,
} from "../../providers/home_tabs";
import { toolsGlyph } from "./tools_glyph";
import styles from "./home_bottom_bar.module.css";
import { classNames } from "../../utils/class_names";

const icons = [homeOutline, searchOutline, libraryOutline, toolsGlyph, personOutline];
// The bar's own short words: a fifth of a phone's width holds one line of them in every language.
const labels: Record<HomeTabKey, string> = {
  home: "nav-home",
  search: "nav-search",
  "my-courses": "nav-my-courses",
  "study-tools": "nav-study-tools",
  profile: "nav-profile",
};

/** The shell's five tab buttons; the selected one is drawn in the selection colour. */
export function BottomBar() {
  const { t } = useTranslation();
  const selected = useAtomValue(navBarIndexProvider);
  const select = useSetAtom(selectBottomBarItem);
  return (
    <nav className={styles.bottomBar} aria-label={t("home")}>
      {homeTabs.map((key, index) => (
        <button
          key={key}
          type="button"
          className={
            index === selected
              ? classNames(styles.bottomBarItem, styles.bottomBarItemSelected)
              : styles.bottomBarItem
          }
          aria-current={index === selected ? "page" : undefined}
          onClick={() => select(index)}
        >
          <IonIcon icon={icons[index]} aria-hidden="true" />
          <span className={styles.bottomBarLabel}>{t(labels[key])}</span>
        </button>
      ))}
    </nav>
  );
}
