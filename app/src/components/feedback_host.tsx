import { useEffect, useSyncExternalStore } from "react";
import { IonToast } from "@ionic/react";
import { useTranslation } from "react-i18next";
import {
  type Feedback,
  type FeedbackLane,
  feedbackId,
  snackbarLane,
  toastLane,
} from "../utils/feedback_queue";
import { setWebToastPresenter } from "../platform/toast";
import "./feedback_host.css";

const toastDurations = { short: 2000, long: 3500 } as const;

function useCurrent(lane: FeedbackLane): Feedback | undefined {
  return useSyncExternalStore(
    (listener) => lane.subscribe(listener),
    () => lane.current,
  );
}

function FeedbackToast({ lane, feedback }: { lane: FeedbackLane; feedback: Feedback }) {
  const { t } = useTranslation();
  const dismiss = () => lane.dismiss(feedback.id);
  return (
    <IonToast
      key={feedback.id}
      isOpen
      message={feedback.message}
      position="bottom"
      className={`app-feedback app-feedback-${feedback.tone}`}
      // The lane times the message; the toast itself never closes on its own.
      duration={0}
      buttons={
        feedback.actionKey === undefined
          ? undefined
          : [{ text: t(feedback.actionKey), role: "cancel", handler: dismiss }]
      }
      onDidDismiss={dismiss}
    />
  );
}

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
  return (
    <>
      {snackbar && <FeedbackToast key={snackbar.id} lane={snackbarLane} feedback={snackbar} />}
      {toast && <FeedbackToast key={toast.id} lane={toastLane} feedback={toast} />}
    </>
  );
}
