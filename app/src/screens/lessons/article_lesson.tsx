import { IonContent, IonFab, IonFabButton, IonFooter, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useTranslation } from "react-i18next";
import type { Course } from "../../models/course";
import type { Lesson } from "../../models/lesson";
import { AppBarBackButton } from "../../components/app_bar_back_button";
import { HtmlBody } from "../../components/html_body";
import { MarkCompleteButton } from "../../components/mark_complete_button";
import { openToolsSheet } from "../tools/study_tools_sheet";
import { SparksIcon } from "../../components/sparks";
import styles from "./article_lesson.module.css";
import { classNames } from "../../utils/class_names";

/** An article lesson: its HTML text, the study tools over it and the mark-complete bar below. */
export function ArticleLesson({ course, lesson }: { course: Course; lesson: Lesson }) {
  const { t } = useTranslation();
  const text = lesson.description ?? "";
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar">
          <AppBarBackButton />
          <IonTitle className={styles.articleTitle} data-testid="article-title">
            {lesson.name}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className={styles.articleBody} data-testid="article-body">
          <HtmlBody text={text} />
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            className={styles.articleToolsButton}
            aria-label={t("study-tools")}
            onClick={() => openToolsSheet(lesson.name, text)}
          >
            <SparksIcon size={35} />
          </IonFabButton>
        </IonFab>
      </IonContent>
      <IonFooter className={classNames(styles.articleFooter, "ion-no-border")}>
        <MarkCompleteButton course={course} lesson={lesson} />
      </IonFooter>
    </>
  );
}
