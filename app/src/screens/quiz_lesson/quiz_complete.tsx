/*
 * Shows the result of a finished quiz attempt and offers the step that follows from it. The score
 * comes from the shared count of right picks, which the quiz page filled before this page replaced
 * it, while the review is built from the picks handed over as a prop. Both must therefore describe
 * the same attempt. The score against the pass mark chooses the footer: marking the lesson
 * complete, or a retry that opens the quiz again.
 */
import { useId, useState } from "react";
import { IonContent, IonFooter } from "@ionic/react";
import { CloseBar } from "../../components/close_bar";
import { useAtomValue } from "jotai";
import { useTranslation } from "react-i18next";
import { AdManager } from "../../ads/ad_manager";
import type { Course } from "../../models/course";
import type { Lesson } from "../../models/lesson";
import { MarkCompleteButton } from "../../components/mark_complete_button";
import { percentText } from "../../mixins/course_mixin";
import { openRoute } from "../../utils/routes";
import { AnswerReview } from "./answer_review";
import { correctAnswerCountProvider, passMark, quizScore } from "./quiz_providers";
import quizStyles from "./quiz.module.css";
import styles from "./quiz_complete.module.css";
import { classNames } from "../../utils/class_names";

export interface QuizCompleteProps {
  course: Course;
  sectionId: string;
  lesson: Lesson;
  /** The option picked on each question of the attempt. */
  picks: readonly (number | null)[];
}

/**
 * The attempt's score and, on request, every answer beside the right one; a pass may mark the
 * lesson complete, a fail may try again.
 */
export function QuizComplete({ course, sectionId, lesson, picks }: QuizCompleteProps) {
  const { t } = useTranslation();
  // The review starts closed, and its list is mounted only while this is true.
  const [reviewing, setReviewing] = useState(false);
  // The generated id links the toggle's aria-controls to the review list without a fixed id that
  // could clash.
  const reviewId = useId();
  const correct = useAtomValue(correctAnswerCountProvider);
  // With two questions, one right pick gives 50, which meets the mark and passes; none gives 0 and
  // fails. A lesson without questions scores 0 rather than dividing by zero.
  const score = quizScore(correct, lesson.quiz.length);
  const passed = score >= passMark;

  function handleTryAgain(): void {
    void AdManager.initInterstitialAds();
    // The quiz replaces this page, so failed attempts do not pile up behind one another. No picks
    // are passed on, and the old count stays until the new attempt's first pick resets it.
    void openRoute("quizLesson", { course, sectionId, lesson }, "replaceAnimation");
  }

  return (
    <>
      <CloseBar title={lesson.name} />
      <IonContent>
        <div className={quizStyles.quizComplete}>
          <div className={quizStyles.quizScoreBox}>
            <p className={quizStyles.quizScoreLabel}>{t("your-score")}</p>
            <p className={quizStyles.quizScore}>{t("score-count", { score: percentText(score / 100) })}</p>
            <p className={quizStyles.quizVerdict}>{t(passed ? "passed-test" : "failed-test")}</p>
          </div>
          <button
            type="button"
            className={styles.reviewToggle}
            aria-expanded={reviewing}
            aria-controls={reviewId}
            onClick={() => setReviewing(!reviewing)}
          >
            {t("review-answers")}
          </button>
          {reviewing && <AnswerReview id={reviewId} questions={lesson.quiz} picks={picks} />}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        {passed ? (
          <MarkCompleteButton course={course} lesson={lesson} />
        ) : (
          <div className={classNames(quizStyles.quizFooter, quizStyles.quizFooterRetry)}>
            <button type="button" className={quizStyles.quizAction} onClick={handleTryAgain}>
              {t("try-again")}
            </button>
          </div>
        )}
      </IonFooter>
    </>
  );
}
