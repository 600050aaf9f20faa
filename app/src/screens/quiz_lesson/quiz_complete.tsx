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
import { correctAnswerCountProvider, passMark, quizScore } from "./quiz_providers";
import styles from "./quiz.module.css";
import { classNames } from "../../utils/class_names";

/** The attempt's score; a pass may mark the lesson complete, a fail may try again. */
export function QuizComplete({ course, lesson }: { course: Course; lesson: Lesson }) {
  const { t } = useTranslation();
  const correct = useAtomValue(correctAnswerCountProvider);
  const score = quizScore(correct, lesson.quiz.length);
  const passed = score >= passMark;

  function handleTryAgain(): void {
    void AdManager.initInterstitialAds();
    void openRoute("quizLesson", { course, lesson }, "replaceAnimation");
  }

  return (
    <>
      <CloseBar title={lesson.name} />
      <IonContent>
        <div className={styles.quizComplete}>
          <div className={styles.quizScoreBox}>
            <p className={styles.quizScoreLabel}>{t("your-score")}</p>
            <p className={styles.quizScore}>{t("score-count", { score: percentText(score / 100) })}</p>
            <p className={styles.quizVerdict}>{t(passed ? "passed-test" : "failed-test")}</p>
          </div>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        {passed ? (
          <MarkCompleteButton course={course} lesson={lesson} />
        ) : (
          <div className={classNames(styles.quizFooter, styles.quizFooterRetry)}>
            <button type="button" className={styles.quizAction} onClick={handleTryAgain}>
              {t("try-again")}
            </button>
          </div>
        )}
      </IonFooter>
    </>
  );
}
