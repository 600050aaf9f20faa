import { IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import "./row_chevron.css";

/** The "opens a page" mark at a row's end; it points the reading way. */
export function RowChevron() {
  return <IonIcon icon={chevronForward} className="row-chevron" aria-hidden="true" />;
}
