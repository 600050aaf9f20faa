import { IonIcon } from "@ionic/react";
import { checkmarkCircle, closeCircle } from "ionicons/icons";
import type { Question } from "../../models/question";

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
  const look = !isPicked ? "" : isRight ? " option-tile-right" : " option-tile-wrong";
  return (
    <label className={`option-tile${look}`}>
      <input
        type="radio"
        className="option-radio"
        name={`question-${questionIndex}`}
        checked={isPicked}
        disabled={picked !== null}
        onChange={() => {
          if (picked === null) onPick(optionIndex);
        }}
      />
      {/* An option keeps its own reading order ("(0, 5)", a formula) in a right-to-left page. */}
      <span className="option-text" dir="auto">
        {question.options[optionIndex]}
      </span>
      {isPicked && (
        <IonIcon className="option-mark" icon={isRight ? checkmarkCircle : closeCircle} aria-hidden="true" />
      )}
    </label>
  );
}
