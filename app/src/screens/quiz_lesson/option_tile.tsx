import { IonIcon } from "@ionic/react";
import { checkmarkCircle, closeCircle } from "ionicons/icons";
import type { Question } from "../../models/question";
import styles from "./quiz.module.css";
import { classNames } from "../../utils/class_names";

interface OptionTileProps {
  question: Question;
  questionIndex: number;
  /** The option picked on this question, or null before a pick. */
  picked: number | null;
  optionIndex: number;
  onPick: (optionIndex: number) => void;
}

/**
 * One option of a question. The first pick locks the question; a picked option turns green when
 * right and red when wrong, without showing which option was right.
 */
export function OptionTile({ question, questionIndex, picked, optionIndex, onPick }: OptionTileProps) {
  const isPicked = picked === optionIndex;
  const isRight = optionIndex === question.correct_ans_index;
  const answer = !isPicked ? undefined : isRight ? "right" : "wrong";
  return (
    <label
      className={classNames(
        styles.optionTile,
        answer === "right" && styles.optionTileRight,
        answer === "wrong" && styles.optionTileWrong,
      )}
      data-answer={answer}
    >
      <input
        type="radio"
        className={styles.optionRadio}
        name={`question-${questionIndex}`}
        checked={isPicked}
        disabled={picked !== null}
        onChange={() => {
          if (picked === null) onPick(optionIndex);
        }}
      />
      {/* An option keeps its own reading order ("(0, 5)", a formula) in a right-to-left page. */}
      <span className={styles.optionText} dir="auto">
        {question.options[optionIndex]}
      </span>
      {isPicked && (
        <IonIcon
          className={styles.optionMark}
          icon={isRight ? checkmarkCircle : closeCircle}
          aria-hidden="true"
        />
      )}
    </label>
  );
}
