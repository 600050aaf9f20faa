import { IonButton } from "@ionic/react";
import { useQuery } from "@tanstack/react-query";
import { useTranslation } from "react-i18next";
import type { Course } from "../../models/course";
import { NextScreen } from "../../utils/next_screen";
import { courseReviewProvider } from "./course_review_provider";
import { ReviewTile } from "./review_tile";
import styles from "./reviews.module.css";

/** The course page's three newest reviews; nothing at all until there is at least one. */
export function CourseReviews({ course }: { course: Course }) {
  const { t } = useTranslation();
  const { data: reviews } = useQuery(courseReviewProvider(course.id));
  if (reviews === undefined || reviews.length === 0) return null;
  return (
    <section className={styles.courseReviews} data-testid="course-reviews">
      <h2 className={styles.courseReviewsTitle}>{t("student-feedbacks")}</h2>
      <div className={styles.reviewList}>
        {reviews.map((review) => (
          <ReviewTile key={review.id} review={review} />
        ))}
      </div>
      <div className={styles.courseReviewsMore}>
        <IonButton
          fill="clear"
          onClick={async () => {
            const { AllReviews } = await import("./all_reviews");
            await NextScreen.popup(<AllReviews course={course} />);
          }}
        >
          {t("view-all-reviews")}
        </IonButton>
      </div>
    </section>
  );
}
