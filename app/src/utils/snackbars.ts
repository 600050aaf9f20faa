import { feedbackId, snackbarLane } from "./feedback_queue";

/** A snackbar with an "ok" action that only dismisses it; shown for 1 second unless told otherwise. */
export function openSnackbar(message: string, durationMs = 1000): void {
  snackbarLane.show({ id: feedbackId(), message, tone: "plain", durationMs, actionKey: "ok" });
}

/** A red snackbar without action; shown for 2 seconds. */
export function openSnackbarFailure(message: string): void {
  snackbarLane.show({ id: feedbackId(), message, tone: "failure", durationMs: 2000 });
}
