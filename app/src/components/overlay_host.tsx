import { useEffect, useSyncExternalStore } from "react";
import {
  currentOverlays,
  type OverlayEntry,
  removeOverlay,
  subscribeOverlays,
} from "../utils/navigation_stack";
import { deferredView } from "../utils/deferred_view";

// The first screen opens no sheet, so the modal's code loads after it or when first needed.
const OverlayModal = deferredView(() => import("./overlay_modal").then((module) => module.OverlayModal));

function Overlay({ entry }: { entry: OverlayEntry }) {
  // Closed before its code arrived: it never showed, so nothing animates it out.
  const closedUnseen = !entry.open && !OverlayModal.isLoaded();
  useEffect(() => {
    if (closedUnseen) removeOverlay(entry.id);
  }, [closedUnseen, entry.id]);
  return <OverlayModal entry={entry} />;
}

/** Draws every open bottom sheet and dialog, the newest on top. */
export function OverlayHost() {
  const overlays = useSyncExternalStore(subscribeOverlays, currentOverlays);
  return overlays.map((entry) => <Overlay key={entry.id} entry={entry} />);
}
