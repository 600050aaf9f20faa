import { IonContent, IonTitle } from "@ionic/react";
import { useQuery } from "@tanstack/react-query";
import { useTranslation } from "react-i18next";
import type { UserModel } from "../../models/user_model";
import { AppBarBackButton } from "../../components/app_bar_back_button";
import { FloatingAppBar, FloatingBarSpace, useFloatingAppBar } from "../../components/floating_app_bar";
import { AuthorCourses } from "./author_courses";
import { authorCoursesCountProvider, authorReviewsCountProvider } from "./author_providers";
import { AuthorCountInfo } from "./count_info";
import { AuthorProfileInfo } from "./profile_info";
import "./author_profile.css";

/** An author's public profile: head, counts, biography and courses. */
export function AuthorProfile({ author }: { author: UserModel }) {
  const { t } = useTranslation();
  const { bar, onScroll } = useFloatingAppBar();
  // A count that is loading or failed reads 0; its failure is not shown.
  const courses = useQuery(authorCoursesCountProvider(author.id)).data ?? 0;
  const reviews = useQuery(authorReviewsCountProvider(author.id)).data ?? 0;
  const info = author.author_info;
  return (
    <div className="floating-page author-profile">
      <FloatingAppBar bar={bar} className="author-profile-bar">
        <AppBarBackButton />
        <IonTitle>{t("instructor")}</IonTitle>
      </FloatingAppBar>
      <IonContent
        scrollEvents
        onIonScroll={onScroll}
        forceOverscroll={false}
        className="author-profile-content"
      >
        <FloatingBarSpace />
        <AuthorProfileInfo author={author} jobTitle={info?.job_title ?? ""} />
        <div className="author-profile-body">
          <AuthorCountInfo students={info?.students ?? 0} courses={courses} reviews={reviews} />
          <h2 className="author-profile-heading">{t("about-me")}</h2>
          <p className="author-profile-bio content-text" dir="auto">
            {info?.bio ?? ""}
          </p>
          <h2 className="author-profile-heading">{t("my-courses")}</h2>
          <AuthorCourses author={author} />
        </div>
      </IonContent>
    </div>
  );
}
