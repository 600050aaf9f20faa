import { IonContent, IonTitle } from "@ionic/react";
import { useQuery } from "@tanstack/react-query";
import { useTranslation } from "react-i18next";
import type { UserModel } from "../../models/user_model";
import { AppBarBackButton } from "../../components/app_bar_back_button";
import {
  FloatingAppBar,
  FloatingBarSpace,
  useFloatingAppBar,
  FloatingPage,
} from "../../components/floating_app_bar";
import { AuthorCourses } from "./author_courses";
import { authorCoursesCountProvider, authorReviewsCountProvider } from "./author_providers";
import { AuthorCountInfo } from "./count_info";
import { AuthorProfileInfo } from "./profile_info";
import authorProfileStyles from "./author_profile.module.css";
import contentTextStyles from "../../components/content_text.module.css";
import { classNames } from "../../utils/class_names";

/** An author's public profile: head, counts, biography and courses. */
export function AuthorProfile({ author }: { author: UserModel }) {
  const { t } = useTranslation();
  const { bar, onScroll } = useFloatingAppBar();
  // A count that is loading or failed reads 0; its failure is not shown.
  const courses = useQuery(authorCoursesCountProvider(author.id)).data ?? 0;
  const reviews = useQuery(authorReviewsCountProvider(author.id)).data ?? 0;
  const info = author.author_info;
  return (
    <FloatingPage className="author-profile">
      <FloatingAppBar bar={bar} className={authorProfileStyles.authorProfileBar}>
        <AppBarBackButton />
        <IonTitle>{t("instructor")}</IonTitle>
      </FloatingAppBar>
      <IonContent
        scrollEvents
        onIonScroll={onScroll}
        forceOverscroll={false}
        className={authorProfileStyles.authorProfileContent}
      >
        <FloatingBarSpace />
        <AuthorProfileInfo author={author} jobTitle={info?.job_title ?? ""} />
        <div className={authorProfileStyles.authorProfileBody}>
          <AuthorCountInfo students={info?.students ?? 0} courses={courses} reviews={reviews} />
          <h2 className={authorProfileStyles.authorProfileHeading}>{t("about-me")}</h2>
          <p
            className={classNames(authorProfileStyles.authorProfileBio, contentTextStyles.contentText)}
            dir="auto"
          >
            {info?.bio ?? ""}
          </p>
          <h2 className={authorProfileStyles.authorProfileHeading}>{t("my-courses")}</h2>
          <AuthorCourses author={author} />
        </div>
      </IonContent>
    </FloatingPage>
  );
}
