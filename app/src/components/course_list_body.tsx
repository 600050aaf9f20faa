import type { ReactNode } from "react";
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from "@ionic/react";
import type { UseQueryResult } from "@tanstack/react-query";
import type { Course } from "../models/course";
import { EmptyAnimation } from "./empty_animation";
import { LoadFailure } from "./load_failure";
import { LoadingListTile } from "./loading_list_tile";
import styles from "./course_list_body.module.css";

const emptyAnimation = "assets/animations/empty.json";

interface CourseListBodyProps {
  /** The user's courses, or null when there is nothing to load (a guest, an empty id list). */
  courses: UseQueryResult<Course[]> | null;
  emptyMessage: string;
  placeholderHeight: number;
  /** Draws the loaded courses. */
  children: (courses: readonly Course[]) => ReactNode;
}

/**
 * A pull-to-refresh list of the user's courses. The pull indicator closes at once; the list area
 * shows the loading placeholder until the new list is there.
 */
export function CourseListBody({ courses, emptyMessage, placeholderHeight, children }: CourseListBodyProps) {
  function handleRefresh(event: CustomEvent<RefresherEventDetail>): void {
    event.detail.complete();
    void courses?.refetch();
  }
  let body: ReactNode;
  if (courses === null) body = <EmptyAnimation animationPath={emptyAnimation} message={emptyMessage} />;
  else if (courses.isFetching) body = <LoadingListTile height={placeholderHeight} />;
  else if (courses.isError)
    body = (
      <div className={styles.courseListError}>
        <LoadFailure
          error={courses.error}
          retry={() => void courses.refetch()}
          className={styles.errorText}
        />
      </div>
    );
  else body = children(courses.data ?? []);
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={handleRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </>
  );
}
