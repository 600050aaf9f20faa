import { IonToast } from "@ionic/react";
import { useTranslation } from "react-i18next";
import type { Feedback, FeedbackLane } from "../utils/feedback_queue";
import { classNames } from "../utils/class_names";
import styles from "./feedback_host.module.css";

const tones: Record<Feedback["tone"], string | undefined> = {
  plain: styles.appFeedbackPlain,
  failure: styles.appFeedbackFailure,
  toast: styles.appFeedbackToast,
};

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
      className={classNames(styles.appFeedback, tones[feedback.tone])}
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
