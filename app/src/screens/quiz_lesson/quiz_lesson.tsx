/*
 * Runs one attempt at a quiz, with every question laid side by side on a track that shifts by one
 * page width at a time. A pick goes from the option tile to the shared selection and the count of
 * right picks; "next" then files it under the earlier picks and turns the page. On the last
 * question the full list of picks goes to the review deck, for a signed-in learner, and to the
 * result page. The result page reads the count from the shared store, so it must be up to date
 * before the page is replaced.
 */
import { useState } from "react";
import { IonContent } from "@ionic/react";
import { CloseBar } from "../../components/close_bar";
import { useAtom, useAtomValue, useStore } from "jotai";
import { useQueryClient } from "@tanstack/react-query";
import { useTranslation } from "react-i18next";
import type { Course } from "../../models/course";
import type { Lesson } from "../../models/lesson";
import { recordQuizAttempt } from "../../providers/review_deck_provider";
import { userDataProvider } from "../../providers/user_data_provider";
import { NextScreen } from "../../utils/next_screen";
import { openSnackbar } from "../../utils/snackbars";
import { QuestionTile } from "./question_tile";
import { QuizFooter } from "./quiz_footer";
import { QuizComplete } from "./quiz_complete";
import {
  correctAnswerCountProvider,
  currentPageIndexProvider,
  selectedOptionProvider,
} from "./quiz_providers";
import styles from "./quiz.module.css";

export interface QuizLessonProps {
  course: Course;
  /** The section holding the lesson: a missed question's card finds its lesson again by it. */
  sectionId: string;
  lesson: Lesson;
}

/**
 * A quiz, one question a page; only "next" moves on, and only after a pick. A signed-in learner's
 * wrong answers go into their review deck when the attempt is finished.
 */
export function QuizLesson({ course, sectionId, lesson }: QuizLessonProps) {
  const { t } = useTranslation();
  // Writing the count through the store leaves this page unsubscribed from it, so a right pick
  // does not render the page for a number it never shows.
  const store = useStore();
  const queries = useQueryClient();
  const user = useAtomValue(userDataProvider);
  const questions = lesson.quiz;
  const [page, setPage] = useAtom(currentPageIndexProvider);
  const [selected, setSelected] = useAtom(selectedOptionProvider);
  // Picks of the questions already passed, so a page keeps its colours while it slides away.
  const [earlierPicks, setEarlierPicks] = useState<readonly number[]>([]);

  // There is no guard against a second pick here. The option tile calls back only while nothing is
  // picked, and that keeps a question from being counted twice.
  function handlePick(questionIndex: number, optionIndex: number): void {
    setSelected(optionIndex);
    // The reset must come before the increment below, or a right first answer would be wiped out.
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
      // Cutting the list at the current page before appending keeps each pick at its question's
      // index. On page 1 with [2] stored and 0 selected, it becomes [2, 0].
      setEarlierPicks([...earlierPicks.slice(0, page), selected]);
      // A null selection unlocks the next question. The page left behind now takes its pick from
      // earlierPicks instead.
      setSelected(null);
      setPage(page + 1);
      return;
    }
    // The last pick is never put into state, so the complete list is built here from the stored
    // picks and the current selection.
    const picks = [...earlierPicks.slice(0, page), selected];
    if (user !== null) {
      const place = { course: { id: course.id, name: course.name }, sectionId, lesson };
      // Not awaited, so the result page opens without waiting for the deck.
      void recordQuizAttempt(queries, user, place, questions, picks);
    }
    void NextScreen.replaceAnimation(
      <QuizComplete course={course} sectionId={sectionId} lesson={lesson} picks={picks} />,
    );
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
      <QuizFooter label={t("next")} onClick={handleNext} />
    </>
  );
}
