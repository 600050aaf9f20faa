import { IonContent, IonFab, IonFabButton, IonFooter, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useTranslation } from "react-i18next";
import type { Course } from "../../models/course";
import type { Lesson } from "../../models/lesson";
import { AppBarBackButton } from "../../components/app_bar_back_button";
import { HtmlBody } from "../../components/html_body";
import { MarkCompleteButton } from "../../components/mark_complete_button";
import { openToolsSheet } from "../tools/study_tools_sheet";
import { SparksIcon } from "../../components/sparks";
import "./article_lesson.css";

/** An article lesson: its HTML text, the study tools over it and the mark-complete bar below. */
export function ArticleLesson({ course, lesson }: { course: Course; lesson: Lesson }) {
  const { t } = useTranslation();
  const text = lesson.description ?? "";
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar">
          <AppBarBackButton />
          <IonTitle className="article-title">{lesson.name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="article-body">
          <HtmlBody text={text} />
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            className="article-tools-button"
            aria-label={t("study-tools")}
            onClick={() => openToolsSheet(lesson.name, text)}
          >
            <SparksIcon size={35} />
          </IonFabButton>
        </IonFab>
      </IonContent>
      <IonFooter className="ion-no-border article-footer">
        <MarkCompleteButton course={course} lesson={lesson} />
      </IonFooter>
    </>
  );
}
