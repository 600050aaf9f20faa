import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useQuery } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import { useTranslation } from "react-i18next";
import { AppBarBackButton } from "../components/app_bar_back_button";
import { CourseListBody } from "../components/course_list_body";
import { CourseList } from "../components/course_list";
import { userDataProvider } from "../providers/user_data_provider";
import { wishlistProvider } from "../providers/user_courses_provider";
import styles from "./wishlist.module.css";

/** The courses the learner saved; it follows the wishlist as the course pages change it. */
export function Wishlist() {
  const { t } = useTranslation();
  const user = useAtomValue(userDataProvider);
  const saved = user !== null && user.wishlist.length > 0;
  const courses = useQuery({ ...wishlistProvider(user), enabled: saved });
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar">
          <AppBarBackButton />
          <IonTitle className={styles.wishlistTitle}>{t("wishlist")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <CourseListBody
          courses={saved ? courses : null}
          emptyMessage={t("no-course")}
          placeholderHeight={160}
        >
          {(courses) => (
            <CourseList courses={courses} className={styles.wishlistList} testId="wishlist-list" />
          )}
        </CourseListBody>
      </IonContent>
    </>
  );
}
