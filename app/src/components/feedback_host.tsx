import { useEffect, useSyncExternalStore } from "react";
import {
  type Feedback,
  type FeedbackLane,
  feedbackId,
  snackbarLane,
  toastLane,
} from "../utils/feedback_queue";
import { setWebToastPresenter } from "../platform/toast";
import { deferredView } from "../utils/deferred_view";

const toastDurations = { short: 2000, long: 3500 } as const;

function useCurrent(lane: FeedbackLane): Feedback | undefined {
  return useSyncExternalStore(
    (listener) => lane.subscribe(listener),
    () => lane.current,
  );
}

// The first screen seldom has anything to say, so the toast's code loads after it or when needed.
const FeedbackToast = deferredView(() => import("./feedback_toast").then((module) => module.FeedbackToast));

/** Draws the snackbar and the toast in force, and stands in for platform toasts in the browser. */
export function FeedbackHost() {
  const snackbar = useCurrent(snackbarLane);
  const toast = useCurrent(toastLane);
  useEffect(() => {
    setWebToastPresenter((message, length) =>
      toastLane.show({ id: feedbackId(), message, tone: "toast", durationMs: toastDurations[length] }),
    );
    return () => setWebToastPresenter(undefined);
  }, []);
  // A snackbar speaks of the page that raised it: it goes when another page comes on top or the
  // page closes, rather than covering the next page's own controls.
  useEffect(() => {
    const clear = () => snackbarLane.clear();
    // Caught on the way down: the stack's event does not bubble.
    document.addEventListener("ionNavWillChange", clear, { capture: true });
    return () => document.removeEventListener("ionNavWillChange", clear, { capture: true });
  }, []);
  return (
    <>
      {snackbar && <FeedbackToast key={snackbar.id} lane={snackbarLane} feedback={snackbar} />}
      {toast && <FeedbackToast key={toast.id} lane={toastLane} feedback={toast} />}
    </>
  );
}
