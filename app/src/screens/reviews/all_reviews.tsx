/*
 * Lists a course's reviews page by page under its average rating. Opening the page, reaching the
 * end of the scroll and pulling to refresh all load through ReviewData on the shared app store,
 * and the page draws whatever the review atoms then hold. The load calls return nothing that is
 * used here, so what appears depends on those atoms alone. A refresh must discard the held reviews
 * before it loads again.
 */
import { useEffect, useRef } from "react";
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from "@ionic/react";
import { useAtomValue } from "jotai";
import { useTranslation } from "react-i18next";
import { AppBarBackButton } from "../../components/app_bar_back_button";
import { LoadingListTile } from "../../components/loading_list_tile";
import { RatingStarRow, ratingText } from "../../components/rating_viewer";
import { appStore } from "../../providers/store";
import type { Course } from "../../models/course";
import { EmptyAnimation } from "../../components/empty_animation";
import { isAtScrollEnd } from "../../utils/scroll_end";
import { ReviewButton } from "./review_button";
import {
  allReviewsProvider,
  hasReviewsProvider,
  isReviewsLoadingProvider,
  ReviewData,
  useCourseRating,
} from "./review_providers";
import { ReviewTile } from "./review_tile";
import styles from "./reviews.module.css";

/** The average in large type beside five stars filled to it. */
function AverageRating({ rating }: { rating: number }) {
  return (
    <div className={styles.allReviewsAverage}>
      <span className={styles.allReviewsAverageValue} data-testid="all-reviews-average-value">
        {ratingText(rating)}
      </span>
      <RatingStarRow rating={rating} size={25} />
    </div>
  );
}

/** Every review of the course, newest first, ten more each time the end of the list is reached. */
export function AllReviews({ course }: { course: Course }) {
  const { t } = useTranslation();
  const { reviews } = useAtomValue(allReviewsProvider);
  const firstPageLoading = useAtomValue(isReviewsLoadingProvider);
  // Used here only to show or hide the spinner below the list.
  const nextPageLoading = useAtomValue(hasReviewsProvider);
  // Taken from the course's rating and not averaged over the loaded reviews, which may be just the
  // first few.
  const rating = useCourseRating(course);
  const content = useRef<HTMLIonContentElement>(null);

  // Runs when the page opens and again if it is given another course.
  useEffect(() => {
    void new ReviewData(appStore).getData(course.id);
  }, [course.id]);

  async function _scrollListener() {
    // IonContent scrolls an inner element that it hands out asynchronously, so the position cannot
    // be read from the ref itself. The ref is empty while the content is not mounted, and then
    // nothing is loaded.
    const scroller = await content.current?.getScrollElement();
    if (scroller !== undefined && isAtScrollEnd(scroller)) void new ReviewData(appStore).getData(course.id);
  }

  async function _onRefresh(event: CustomEvent<RefresherEventDetail>) {
    const holder = new ReviewData(appStore);
    // Discarding comes first so that the load starts over; without it the call would be the same
    // one that scrolling to the end makes.
    holder.discard();
    // Closes the pull indicator at once instead of holding it open until the reviews arrive.
    void event.detail.complete();
    await holder.getData(course.id);
  }

  let body;
  // Loading is tested before emptiness, so the "no review" message does not flash up while the
  // first page is on its way. In the list, the spinner's row is hidden by visibility and keeps its
  // height, so the content does not jump when a load starts or ends.
  if (firstPageLoading) body = <LoadingListTile height={140} />;
  else if (reviews.length === 0)
    body = <EmptyAnimation animationPath="assets/animations/empty.json" message={t("no-review")} />;
  else
    body = (
      <div className={styles.allReviewsList}>
        <AverageRating rating={rating} />
        <div className={styles.reviewList}>
          {reviews.map((review) => (
            <ReviewTile key={review.id} review={review} />
          ))}
        </div>
        <div className={styles.allReviewsMore} style={{ visibility: nextPageLoading ? "visible" : "hidden" }}>
          <IonSpinner name="crescent" aria-label={t("loading")} />
        </div>
      </div>
    );

  // Ionic emits scroll events only with scrollEvents set, and loading further pages depends on
  // them. The refresher exists only while reviews are listed, so the loading and empty views
  // cannot be pulled.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar">
          <AppBarBackButton />
          <IonTitle className={styles.allReviewsTitle} data-testid="all-reviews-title">
            {t("student-feedbacks")}
          </IonTitle>
          <IonButtons slot="end">
            <ReviewButton course={course} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} scrollEvents onIonScroll={() => void _scrollListener()}>
        {!firstPageLoading && reviews.length > 0 && (
          <IonRefresher slot="fixed" onIonRefresh={(event) => void _onRefresh(event)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
      </IonContent>
    </>
  );
}
