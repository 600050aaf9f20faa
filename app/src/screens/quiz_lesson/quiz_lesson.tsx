import { useState } from "react";
import { IonContent, IonFooter } from "@ionic/react";
import { CloseBar } from "../../components/close_bar";
import { useAtom, useStore } from "jotai";
import { useTranslation } from "react-i18next";
import type { Course } from "../../models/course";
import type { Lesson } from "../../models/lesson";
import { NextScreen } from "../../utils/next_screen";
import { openSnackbar } from "../../utils/snackbars";
import { QuestionTile } from "./question_tile";
import { QuizComplete } from "./quiz_complete";
import {
  correctAnswerCountProvider,
  currentPageIndexProvider,
  selectedOptionProvider,
} from "./quiz_providers";
import styles from "./quiz.module.css";

/** A quiz, one question a page; only "next" moves on, and only after a pick. */
export function QuizLesson({ course, lesson }: { course: Course; lesson: Lesson }) {
  const { t } = useTranslation();
  const store = useStore();
  const questions = lesson.quiz;
  const [page, setPage] = useAtom(currentPageIndexProvider);
  const [selected, setSelected] = useAtom(selectedOptionProvider);
  // Picks of the questions already passed, so a page keeps its colours while it slides away.
  const [earlierPicks, setEarlierPicks] = useState<readonly number[]>([]);

  function handlePick(questionIndex: number, optionIndex: number): void {
    setSelected(optionIndex);
    if (questionIndex === 0) store.set(correctAnswerCountProvider, 0);
    if (optionIndex === questions[questionIndex]?.correct_ans_index)
      store.set(correctAnswerCountProvider, (count) => count + 1);
  }

  function handleNext(): void {
    if (selected === null) {
      openSnackbar(t("choose-answer"));
      return;
    }
    if (page + 1 < questions.length) {
      setEarlierPicks([...earlierPicks.slice(0, page), selected]);
      setSelected(null);
      setPage(page + 1);
      return;
    }
    void NextScreen.replaceAnimation(<QuizComplete course={course} lesson={lesson} />);
  }

  return (
    <>
      <CloseBar title={lesson.name} />
      <IonContent scrollY={false}>
        <div className={styles.quizPages}>
          <div
            className={styles.quizTrack}
            style={{ transform: `translateX(calc(var(--quiz-direction) * ${-100 * page}%))` }}
          >
            {questions.map((question, index) => (
              <div
                key={index}
                className={styles.quizPage}
                data-testid="quiz-page"
                inert={index !== page}
                aria-hidden={index !== page}
              >
                <QuestionTile
                  questionCount={questions.length}
                  question={question}
                  questionIndex={index}
                  picked={index === page ? selected : (earlierPicks[index] ?? null)}
                  onPick={(optionIndex) => handlePick(index, optionIndex)}
                />
              </div>
            ))}
          </div>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className={styles.quizFooter}>
          <button type="button" className={styles.quizAction} onClick={handleNext}>
            {t("next")}
          </button>
        </div>
      </IonFooter>
    </>
  );
}
