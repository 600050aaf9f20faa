import { IonButtons, IonContent, IonFooter } from "@ionic/react";
import { BannerAdSlot } from "../../ads/banner_ad";
import type { Course } from "../../models/course";
import { AppBarBackButton } from "../../components/app_bar_back_button";
import { DownloadButton } from "../../components/download_button";
import {
  FloatingAppBar,
  FloatingBarSpace,
  useFloatingAppBar,
  FloatingPage,
} from "../../components/floating_app_bar";
import { BookmarkButton } from "./bookmark_button";
import { CourseDescription } from "./course_description";
import { CourseInfo } from "./course_info";
import { Learnings, Requirements } from "./course_points";
import { CourseShareButton } from "./course_share_button";
import { CourseTags } from "./course_tags";
import { Curriculum } from "./curriculum";
import { EnrollButton } from "./enroll_button";
import { PreviewBox } from "./preview_box";
import { RelatedCourses } from "./related_courses";
import { TitleInfo } from "./title_info";
import { CourseReviews } from "../reviews/course_reviews";
import { ReviewButton } from "../reviews/review_button";
import styles from "./course_details_view.module.css";
import { classNames } from "../../utils/class_names";

/** A course top to bottom, with its wishlist, review and share buttons above and enrolment below. */
export function CourseDetailsView({ course, heroTag }: { course: Course; heroTag: string }) {
  const { bar, onScroll } = useFloatingAppBar();
  return (
    <FloatingPage className="course-details">
      <FloatingAppBar bar={bar}>
        <AppBarBackButton />
        <IonButtons slot="end" className={styles.courseDetailsActions}>
          <DownloadButton course={course} />
          <BookmarkButton course={course} />
          <ReviewButton course={course} />
          <CourseShareButton course={course} />
        </IonButtons>
      </FloatingAppBar>
      <IonContent scrollEvents onIonScroll={onScroll}>
        <FloatingBarSpace />
        <div className={styles.courseDetailsBody}>
          <PreviewBox course={course} heroTag={heroTag} />
          <TitleInfo course={course} />
          <CourseInfo course={course} />
          <Learnings course={course} />
          <Curriculum course={course} />
          <Requirements course={course} />
          <CourseDescription course={course} />
          <CourseTags course={course} />
          <RelatedCourses course={course} />
          <CourseReviews course={course} />
        </div>
      </IonContent>
      <IonFooter
        className={classNames(styles.courseDetailsFooter, "ion-no-border")}
        data-testid="course-details-footer"
      >
        <BannerAdSlot />
        <EnrollButton course={course} />
      </IonFooter>
    </FloatingPage>
  );
}
