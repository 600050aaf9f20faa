import { Fragment } from "react";
import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useQuery } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import { useTranslation } from "react-i18next";
import { CourseListBody } from "../../../components/course_list_body";
import { ListDivider } from "../../../components/list_divider";
import { myCoursesProvider } from "../../../providers/user_courses_provider";
import { userDataProvider } from "../../../providers/user_data_provider";
import { ReviewEntry } from "../../review/review_entry";
import { MyCourseTile } from "./my_course_tile";
import tabPageStyles from "../tab_page.module.css";
import styles from "./my_courses_tab.module.css";

/** The courses the learner is enrolled in, each with its progress. */
export function MyCoursesTab() {
  const { t } = useTranslation();
  const user = useAtomValue(userDataProvider);
  const hasCourses = user !== null && user.enrolled.length > 0;
  const courses = useQuery({ ...myCoursesProvider(user), enabled: hasCourses });
  return (
    <div className={tabPageStyles.homeTab}>
      <IonHeader className="ion-no-border">
        <IonToolbar className={styles.myCoursesAppBar}>
          <IonTitle>{t("my-courses")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ReviewEntry />
        <CourseListBody
          courses={hasCourses ? courses : null}
          emptyMessage="No courses found"
          placeholderHeight={200}
        >
          {(courses) =>
            user !== null && (
              <div className={styles.myCoursesList} data-testid="my-courses-list">
                {courses.map((course, index) => (
                  <Fragment key={course.id}>
                    {index > 0 && <ListDivider />}
                    <MyCourseTile course={course} user={user} />
                  </Fragment>
                ))}
              </div>
            )
          }
        </CourseListBody>
      </IonContent>
    </div>
  );
}
