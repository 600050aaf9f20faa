import { IonModal } from "@ionic/react";
import { currentOverlays, type OverlayEntry, removeOverlay } from "../utils/navigation_stack";
import { OverlayFrame } from "../utils/next_screen";
import styles from "./overlay_host.module.css";
import { classNames } from "../utils/class_names";

/**
 * Names the overlay's dialog after its first heading, so a screen reader announces what opened.
 * The dialog lies in the modal's shadow root, out of reach of an aria-labelledby from the sheet,
 * and Ionic copies only an aria-label given at creation; so the heading's text is copied over.
 */
function nameAfterHeading(modal: EventTarget | null): void {
  if (!(modal instanceof HTMLElement)) return;
  const dialog = modal.shadowRoot?.querySelector(".modal-wrapper");
  const heading = modal.querySelector("h1, h2, h3, ion-title")?.textContent?.trim();
  if (dialog === null || dialog === undefined || !heading || dialog.hasAttribute("aria-label")) return;
  dialog.setAttribute("aria-label", heading);
}

/** One bottom sheet or dialog of the stack. */
export function OverlayModal({ entry }: { entry: OverlayEntry }) {
  const { isDismissable, maxHeight, label } = entry.options;
  const sheet = entry.kind === "sheet";
  const covered = entry.coveredBy !== null;
  return (
    <IonModal
      isOpen={entry.open}
      className={classNames(sheet ? styles.appSheet : styles.appDialog, covered && styles.appOverlayCovered)}
      data-testid={sheet ? "app-sheet" : "app-dialog"}
      // A page opened from the overlay lies over it and takes the keyboard focus.
      focusTrap={!covered}
      // A sheet that may not be dismissed has no lower stop to drag to.
      breakpoints={sheet ? (isDismissable ? [0, 1] : [1]) : undefined}
      initialBreakpoint={sheet ? 1 : undefined}
      handle={sheet && isDismissable}
      backdropDismiss={isDismissable}
      // Only our own close (entry.open turning false) may end a non-dismissable overlay.
      canDismiss={
        isDismissable ? true : async () => !currentOverlays().some((e) => e.id === entry.id && e.open)
      }
      // Ionic first drops the modal's contents; unmounting the modal in that same render breaks it.
      onDidDismiss={() => setTimeout(() => removeOverlay(entry.id), 0)}
      style={{ "--sheet-max-height": `${Math.round(maxHeight * 100)}vh` }}
      aria-label={label}
      onDidPresent={(event) => nameAfterHeading(event.target)}
    >
      <OverlayFrame id={entry.id} kind={entry.kind}>
        <div className={sheet ? styles.appSheetBody : styles.appDialogBody}>{entry.view}</div>
      </OverlayFrame>
    </IonModal>
  );
}
