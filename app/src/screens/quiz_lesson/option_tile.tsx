import { IonIcon } from "@ionic/react";
import { checkmarkCircle, closeCircle } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import type { Question } from "../../models/question";
import quizStyles from "./quiz.module.css";
import styles from "./option_tile.module.css";
import { classNames } from "../../utils/class_names";

interface OptionTileProps {
  question: Question;
  questionIndex: number;
  /** The option picked on this question, or null before a pick. */
  picked: number | null;
  optionIndex: number;
  onPick: (optionIndex: number) => void;
  /** Once a pick is made, mark the right option too, and name both (a review teaches the answer). */
  revealRight?: boolean;
}

/**
 * One option of a question. The first pick locks the question; a picked option turns green when
 * right and red when wrong, without showing which option was right unless `revealRight`.
 */
export function OptionTile({
  question,
  questionIndex,
  picked,
  optionIndex,
  onPick,
  revealRight = false,
}: OptionTileProps) {
  const { t } = useTranslation();
  const isPicked = picked === optionIndex;
  const isRight = optionIndex === question.correct_ans_index;
  const revealed = revealRight && picked !== null && (isPicked || isRight);
  const marked = isPicked || revealed;
  const answer = !marked ? undefined : isRight ? "right" : "wrong";
  const label = !revealed
    ? null
    : isPicked
      ? t(isRight ? "your-answer-right" : "your-answer-wrong")
      : t("correct-answer");
  return (
    <label
      className={classNames(
        quizStyles.optionTile,
        marked && isRight && quizStyles.optionTileRight,
        marked && !isRight && quizStyles.optionTileWrong,
      )}
      data-answer={answer}
    >
      <input
        type="radio"
        className={quizStyles.optionRadio}
        name={`question-${questionIndex}`}
        checked={isPicked}
        disabled={picked !== null}
        onChange={() => {
          if (picked === null) onPick(optionIndex);
        }}
      />
      <span className={quizStyles.optionText}>
        {/* An option keeps its own reading order ("(0, 5)", a formula) in a right-to-left page. */}
        <span className={styles.option} dir="auto">
          {question.options[optionIndex]}
        </span>
        {label !== null && <span className={styles.label}>{label}</span>}
      </span>
      {marked && (
        <IonIcon
          className={quizStyles.optionMark}
          icon={isRight ? checkmarkCircle : closeCircle}
          aria-hidden="true"
        />
      )}
    </label>
  );
}
