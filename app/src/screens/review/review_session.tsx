/*
 * Walks through the given cards one at a time and keeps each answer in the learner's deck. A pick
 * locks the question, adds to the tally and starts the write; the outcome of that write becomes
 * the verdict under the question. "Next" clears the pick and the verdict and steps the index, and
 * once the index passes the last card the tally takes the question's place. The list of cards is
 * fixed by the props, so a card answered wrong does not come up again in the same session.
 */
import { useState } from "react";
import { IonContent } from "@ionic/react";
import { useQueryClient } from "@tanstack/react-query";
import { useTranslation } from "react-i18next";
import type { ReviewCard } from "../../models/review_card";
import { CloseBar } from "../../components/close_bar";
import { invalidateDueReviews } from "../../providers/review_deck_provider";
import { ReviewDeckService } from "../../services/review_deck_service";
import type { ReviewOutcome } from "../../utils/review_schedule";
import { useScreen } from "../../utils/next_screen";
import { openSnackbar } from "../../utils/snackbars";
import { QuestionTile } from "../quiz_lesson/question_tile";
import { QuizFooter } from "../quiz_lesson/quiz_footer";
import { log } from "../../platform/log";
import quizStyles from "../quiz_lesson/quiz.module.css";
import styles from "./review_session.module.css";

/**
 * "failed" joins the deck's own outcomes for an answer that gave no outcome or threw an error.
 */
type Verdict = ReviewOutcome["kind"] | "failed";

/**
 * Typed as a full record, so a new outcome kind does not compile until it has a text key here.
 */
const verdictText: Record<Verdict, string> = {
  advanced: "review-right",
  learned: "review-learned",
  reset: "review-wrong",
  "not-due": "review-not-due",
  failed: "review-not-kept",
};

/**
 * The learner's due review questions, one a page in the quiz's own look. A pick is final: a right
 * answer moves the question on in the deck, a wrong one back to the start, and the right option
 * is shown either way. Everything it needs is on the device, so it works offline.
 */
export function ReviewSession({ uid, cards }: { uid: string; cards: readonly ReviewCard[] }) {
  const { t } = useTranslation();
  const queries = useQueryClient();
  const screen = useScreen();
  const [index, setIndex] = useState(0);
  const [picked, setPicked] = useState<number | null>(null);
  const [verdict, setVerdict] = useState<Verdict | null>(null);
  const [rightCount, setRightCount] = useState(0);
  // Undefined once the index reaches the number of cards, which is how the page knows the session
  // is over. An empty list goes straight to a tally of 0 of 0.
  const card = cards[index];

  function handlePick(option: number): void {
    // Refuses a second pick, which would answer the same card twice and could count it twice.
    if (card === undefined || picked !== null) return;
    const right = option === card.question.correct_ans_index;
    setPicked(option);
    // Counted at the pick, not at the write, so a right answer stays in the tally even when it
    // could not be kept.
    if (right) setRightCount((count) => count + 1);
    // The question is marked at once while the write runs on its own. The due list is invalidated
    // in either case, so other screens read the deck again even after an error.
    void new ReviewDeckService()
      .answer(uid, card.id, right)
      .then((outcome) => setVerdict(outcome?.kind ?? "failed"))
      .catch((error: unknown) => {
        log.debug(`error on keeping a review answer: ${String(error)}`);
        setVerdict("failed");
      })
      .finally(() => void invalidateDueReviews(queries));
  }

  function handleNext(): void {
    // Moving on needs only a pick; it does not wait for the verdict.
    if (picked === null) {
      openSnackbar(t("choose-answer"));
      return;
    }
    // The pick must be cleared along with the step, or the next question would open already locked
    // with the same option marked.
    setPicked(null);
    setVerdict(null);
    setIndex(index + 1);
  }

  return (
    <>
      <CloseBar title={t("review-title")} />
      <IonContent>
        {card === undefined ? (
          <div className={quizStyles.quizComplete}>
            <div className={quizStyles.quizScoreBox}>
              <p className={quizStyles.quizScoreLabel}>{t("review-done")}</p>
              <p className={quizStyles.quizScore}>
                {t("review-score", { right: rightCount, total: cards.length })}
              </p>
            </div>
          </div>
        ) : (
          <div key={index}>
            <p className={styles.place} dir="auto">
              {card.course_name} · {card.lesson_name}
            </p>
            <QuestionTile
              questionCount={cards.length}
              question={card.question}
              questionIndex={index}
              picked={picked}
              revealRight
              onPick={handlePick}
            />
            <p className={styles.verdict} role="status">
              {verdict !== null && t(verdictText[verdict])}
            </p>
          </div>
        )}
      </IonContent>
      {card === undefined ? (
        <QuizFooter label={t("close")} onClick={screen.close} />
      ) : (
        <QuizFooter label={t("next")} onClick={handleNext} />
      )}
    </>
  );
}
