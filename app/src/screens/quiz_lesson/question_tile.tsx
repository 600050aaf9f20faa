import { useTranslation } from "react-i18next";
import type { Question } from "../../models/question";
import { OptionTile } from "./option_tile";
import styles from "./quiz.module.css";

interface QuestionTileProps {
  questionCount: number;
  question: Question;
  questionIndex: number;
  picked: number | null;
  onPick: (optionIndex: number) => void;
  /** Mark the right option once a pick is made (a review). */
  revealRight?: boolean;
}

/** A question page: its number of the total, the question, and its options. */
export function QuestionTile({
  questionCount,
  question,
  questionIndex,
  picked,
  onPick,
  revealRight = false,
}: QuestionTileProps) {
  const { t } = useTranslation();
  return (
    <div className={styles.questionPage}>
      <div className={styles.questionBox}>
        <p className={styles.questionCount}>
          {t("count-questions", { current: questionIndex + 1, total: questionCount })}
        </p>
        {/* The paragraph takes the question's own direction: the isolated number does not count. */}
        <p className={styles.questionText} dir="auto">
          <bdi>Q{questionIndex + 1}.</bdi> {question.question}
        </p>
        <div className={styles.questionOptions} role="radiogroup" aria-label={question.question}>
          {question.options.map((_option, optionIndex) => (
            <OptionTile
              key={optionIndex}
              question={question}
              questionIndex={questionIndex}
              picked={picked}
              optionIndex={optionIndex}
              onPick={onPick}
              revealRight={revealRight}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
