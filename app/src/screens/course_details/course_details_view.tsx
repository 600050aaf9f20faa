import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import type { Course } from "../../models/course";
import { AppBarBackButton } from "../../components/app_bar_back_button";
import { HeroImage } from "../../components/course_hero";
import "./course_details_view.css";

/** The course page: the picture the tile's picture flies into, and the course's name. */
export function CourseDetailsView({ course, heroTag }: { course: Course; heroTag: string }) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar">
          <AppBarBackButton />
          <IonTitle>{course.name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="course-details-preview">
          <HeroImage tag={heroTag} imageUrl={course.image_url} radius={5} />
        </div>
        <h1 className="course-details-name">{course.name}</h1>
      </IonContent>
    </>
  );
}
