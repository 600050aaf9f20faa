import { IonButton, IonIcon } from "@ionic/react";
import { useSetAtom } from "jotai";
import { useTranslation } from "react-i18next";
import { appsOutline, listOutline, squareOutline } from "ionicons/icons";
import type { GridStyle } from "../../constants/grid_style";
import { gridStyleProvider } from "./grid_style_provider";
import viewStyles from "./all_courses_view.module.css";
import { classNames } from "../../utils/class_names";

const styles: ReadonlyArray<{ style: GridStyle; icon: string; labelKey: string }> = [
  { style: "grid", icon: appsOutline, labelKey: "grid-view" },
  { style: "box", icon: squareOutline, labelKey: "box-view" },
  { style: "list", icon: listOutline, labelKey: "list-view" },
];

/** The bar over a course list with the three layout buttons; the current one is tinted. */
export function FilterContainer({ gridStyle }: { gridStyle: GridStyle }) {
  const { t } = useTranslation();
  const setGridStyle = useSetAtom(gridStyleProvider);
  return (
    <div className={viewStyles.filterContainer}>
      {styles.map(({ style, icon, labelKey }) => (
        <IonButton
          key={style}
          fill="clear"
          className={classNames(
            viewStyles.filterButton,
            style === gridStyle && viewStyles.filterButtonCurrent,
          )}
          aria-label={t(labelKey)}
          aria-pressed={style === gridStyle}
          onClick={() => setGridStyle(style)}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={icon} />
        </IonButton>
      ))}
    </div>
  );
}
