import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import type { Course } from "../../models/course";
import { AppBarBackButton } from "../../components/app_bar_back_button";
import { DownloadButton } from "../../components/download_button";
import { Sections } from "./sections";
import styles from "./curriculum.module.css";

/** The course's sections and lessons on their own page, opened by the enrol button and My Courses. */
export function CurriculumScreen({ course }: { course: Course }) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className={styles.curriculumAppBar}>
          <AppBarBackButton />
          <IonTitle className={styles.curriculumTitle}>{course.name}</IonTitle>
          <IonButtons slot="end">
            <DownloadButton course={course} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className={styles.curriculumBody} data-testid="curriculum-body">
          <Sections course={course} markUpNext />
        </div>
      </IonContent>
    </>
  );
}
