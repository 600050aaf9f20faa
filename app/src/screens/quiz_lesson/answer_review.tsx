import { IonIcon } from "@ionic/react";
import { checkmarkCircle, closeCircle } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import type { Question } from "../../models/question";
import styles from "./answer_review.module.css";

/** One answer: an icon and a label say whether it is right, so colour is never the only sign. */
function AnswerLine({ right, label, text }: { right: boolean; label: string; text: string }) {
  return (
    <p className={`${styles.line} ${right ? styles.right : styles.wrong}`}>
      <IonIcon className={styles.icon} icon={right ? checkmarkCircle : closeCircle} aria-hidden="true" />
      <span className={styles.texts}>
        <span className={styles.label}>{label}</span>
        <span className={styles.answer} dir="auto">
          {text}
        </span>
      </span>
    </p>
  );
}

/** Every question of an attempt with the learner's pick and, where that was wrong, the right option. */
export function AnswerReview({
  id,
  questions,
  picks,
}: {
  id: string;
  questions: readonly Question[];
  /** The option picked on each question, in order. */
  picks: readonly (number | null)[];
}) {
  const { t } = useTranslation();
  return (
    <ol id={id} className={styles.list}>
      {questions.map((question, index) => {
        const pick = picks[index] ?? null;
        const right = pick === question.correct_ans_index;
        return (
          <li key={index} className={styles.item}>
            <p className={styles.question} dir="auto">
              Q{index + 1}. {question.question}
            </p>
            {pick !== null && (
              <AnswerLine
                right={right}
                label={t(right ? "your-answer-right" : "your-answer-wrong")}
                text={question.options[pick] ?? ""}
              />
            )}
            {!right && (
              <AnswerLine
                right
                label={t("correct-answer")}
                text={question.options[question.correct_ans_index] ?? ""}
              />
            )}
          </li>
        );
      })}
    </ol>
  );
}
