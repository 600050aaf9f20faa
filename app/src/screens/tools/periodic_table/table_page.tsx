import { useEffect, useMemo, useState } from "react";
import { IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from "@ionic/react";
import { AppBarBackButton } from "../../../components/app_bar_back_button";
import { NextScreen } from "../../../utils/next_screen";
import { DetailPage } from "./detail_page";
import type { ElementData } from "./element_data";
import { ElementTile, heroTag } from "./element_tile";
import { heroTransition } from "./hero_transition";
import { tableCells } from "./table_layout";
import periodicTableStyles from "./periodic_table.module.css";
import elementTileStyles from "./element_tile.module.css";

/** The elements once the list has arrived; a list that failed never arrives. */
function useElements(elements: Promise<ElementData[]>): ElementData[] | null {
  const [loaded, setLoaded] = useState<{ from: Promise<ElementData[]>; list: ElementData[] } | null>(null);
  useEffect(() => {
    let shown = true;
    elements.then(
      (list) => shown && setLoaded({ from: elements, list }),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [elements]);
  return loaded?.from === elements ? loaded.list : null;
}

function ElementGrid({ elements }: { elements: readonly ElementData[] }) {
  const cells = useMemo(() => tableCells(elements), [elements]);
  return (
    <div className={periodicTableStyles.periodicGrid}>
      {cells.map((cell, index) =>
        cell === "blank" ? (
          <span key={index} className={elementTileStyles.elementTileBlank} />
        ) : cell === "missing" ? (
          <span key={index} className={elementTileStyles.elementTileMissing} />
        ) : (
          <ElementTile
            key={index}
            element={cell}
            onOpen={() =>
              void NextScreen.normal(<DetailPage element={cell} />, heroTransition(heroTag(cell)))
            }
          />
        ),
      )}
    </div>
  );
}

/** The periodic table, laid out in the classic 18 columns; it pans both ways. */
export function TablePage({ elements }: { elements: Promise<ElementData[]> }) {
  const list = useElements(elements);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar">
          <AppBarBackButton />
          <IonTitle className={periodicTableStyles.periodicTitle}>The Periodic Table</IonTitle>
        </IonToolbar>
      </IonHeader>
      {list === null ? (
        <IonContent>
          <div className={periodicTableStyles.periodicLoading}>
            <IonSpinner name="circular" />
          </div>
        </IonContent>
      ) : (
        // Left to right in every language, and panned from its first column.
        <IonContent scrollX scrollY className="periodic-content" dir="ltr">
          <ElementGrid elements={list} />
        </IonContent>
      )}
    </>
  );
}
