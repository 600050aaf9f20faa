import { IonHeader, IonContent, IonIcon, IonToolbar } from "@ionic/react";
import { flaskOutline, informationCircleOutline, radioButtonOnOutline } from "ionicons/icons";
import { AppBarBackButton } from "../../../components/app_bar_back_button";
import type { ElementData } from "./element_data";
import { ElementTile } from "./element_tile";
import "./periodic_table.css";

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
        <div className="element-detail-header">
          <ElementTile element={element} large />
        </div>
      </IonHeader>
      <IonContent>
        <ul className="element-detail-list" dir="ltr">
          {rows.map((row) => (
            <li key={row.icon}>
              <div className="element-detail-row">
                <IonIcon icon={row.icon} aria-hidden="true" />
                <div>
                  <p className="element-detail-title">{row.title}</p>
                  {row.subtitle !== undefined && <p className="element-detail-subtitle">{row.subtitle}</p>}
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
