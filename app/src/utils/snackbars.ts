import { feedbackId, snackbarLane } from "./feedback_queue";

/** A snackbar with an "ok" action that only dismisses it; shown for 1 second. */
export function openSnackbar(message: string): void {
  snackbarLane.show({ id: feedbackId(), message, tone: "plain", durationMs: 1000, actionKey: "ok" });
}

/** A red snackbar without action; shown for 2 seconds. */
export function openSnackbarFailure(message: string): void {
  snackbarLane.show({ id: feedbackId(), message, tone: "failure", durationMs: 2000 });
}
