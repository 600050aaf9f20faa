import { IonToast } from "@ionic/react";
import { useTranslation } from "react-i18next";
import type { Feedback, FeedbackLane } from "../utils/feedback_queue";
import "./feedback_host.css";

/** The snackbar or toast in force on its lane. */
export function FeedbackToast({ lane, feedback }: { lane: FeedbackLane; feedback: Feedback }) {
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
