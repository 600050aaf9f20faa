import { IonButton } from "@ionic/react";
import { useQuery } from "@tanstack/react-query";
import { useTranslation } from "react-i18next";
import type { UserModel } from "../../models/user_model";
import { LoadFailure } from "../../components/load_failure";
import { GridListCourseTile } from "../../components/grid_list_course_tile";
import { LoadingIndicatorWidget } from "../../components/loading_widget";
import { openRoute } from "../../utils/routes";
import { authorCoursesProvider } from "./author_providers";
import styles from "./author_profile.module.css";

/** Fewer than this many courses means the author has no more to list. */
const shownCourses = 3;

/** Up to three of the author's live courses, and a link to all of them when there may be more. */
export function AuthorCourses({ author }: { author: UserModel }) {
  const { t } = useTranslation();
  const { data, error, isPending, refetch } = useQuery(authorCoursesProvider(author.id));
  if (isPending) return <LoadingIndicatorWidget />;
  if (error !== null) return <LoadFailure error={error} retry={() => void refetch()} />;
  return (
    <div className="author-courses">
      {data.map((course) => (
        <div key={course.id} className={styles.authorCourse} data-testid="author-course">
          <GridListCourseTile course={course} />
        </div>
      ))}
      {data.length >= shownCourses && (
        <IonButton
          fill="clear"
          className={styles.authorCoursesAll}
          onClick={() =>
            void openRoute("allCourses", { title: author.name, courseBy: "author", authorId: author.id })
          }
        >
          {t("view-all")}
        </IonButton>
      )}
    </div>
  );
}
