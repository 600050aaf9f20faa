import { IonHeader, IonContent, IonIcon, IonToolbar } from "@ionic/react";
import { flaskOutline, informationCircleOutline, radioButtonOnOutline } from "ionicons/icons";
import { AppBarBackButton } from "../../../components/app_bar_back_button";
import type { ElementData } from "./element_data";
import { ElementTile } from "./element_tile";
import styles from "./periodic_table.module.css";

/** One element: its category, a short description with its source, and its atomic weight. */
export function DetailPage({ element }: { element: ElementData }) {
  const rows = [
    { icon: flaskOutline, title: element.category.toUpperCase() },
    { icon: informationCircleOutline, title: element.extract, subtitle: element.source },
    { icon: radioButtonOnOutline, title: element.atomicWeight, subtitle: "Atomic Weight" },
  ];
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar">
          <AppBarBackButton />
        </IonToolbar>
        <div className={styles.elementDetailHeader}>
          <ElementTile element={element} large />
        </div>
      </IonHeader>
      <IonContent>
        <ul className={styles.elementDetailList} dir="ltr">
          {rows.map((row) => (
            <li key={row.icon}>
              <div className={styles.elementDetailRow}>
                <IonIcon icon={row.icon} aria-hidden="true" />
                <div>
                  <p className={styles.elementDetailTitle}>{row.title}</p>
                  {row.subtitle !== undefined && (
                    <p className={styles.elementDetailSubtitle}>{row.subtitle}</p>
                  )}
                </div>
              </div>
              <hr className="app-divider" />
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
