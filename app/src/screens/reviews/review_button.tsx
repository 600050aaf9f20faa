import { useEffect, useRef } from "react";
import { IonButton, IonIcon } from "@ionic/react";
import { useAtomValue } from "jotai";
import { star, starOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import type { Course } from "../../models/course";
import { userDataProvider } from "../../providers/user_data_provider";
import { FirebaseService } from "../../services/firebase_service";
import { NextScreen } from "../../utils/next_screen";
import { openSignInSheet } from "../../mixins/user_mixin";
import { openSnackbar, openSnackbarFailure } from "../../utils/snackbars";
import { RatingForm } from "./rating_form";
import styles from "./reviews.module.css";
import { log } from "../../platform/log";
import { classNames } from "../../utils/class_names";

const TOOLTIP = "Rate this course";

/** Opens the rating form for an enrolled learner; orange once the learner has rated the course. */
export function ReviewButton({ course }: { course: Course }) {
  const { t } = useTranslation();
  const user = useAtomValue(userDataProvider);
  const rated = user?.reviews.includes(course.id) ?? false;
  // Whether the button is still on screen when the learner's review arrives, and whether one is awaited.
  const shown = useRef(true);
  const fetching = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  async function onPressed() {
    if (user === null) {
      void openSignInSheet(true);
      return;
    }
    if (!user.enrolled.includes(course.id)) {
      openSnackbar(t("enroll-to-make-reviews"));
      return;
    }
    if (fetching.current) return;
    fetching.current = true;
    try {
      const review = await new FirebaseService().getUserReview(course.id, user.id);
      if (shown.current)
        NextScreen.openBottomSheet(<RatingForm course={course} review={review} />, { label: TOOLTIP });
    } catch (error) {
      log.debug(`error on getting the user's review: ${String(error)}`);
      openSnackbarFailure(t("review-load-failed"));
    } finally {
      fetching.current = false;
    }
  }

  return (
    <IonButton fill="clear" title={TOOLTIP} aria-label={TOOLTIP} onClick={() => void onPressed()}>
      <IonIcon
        aria-hidden="true"
        slot="icon-only"
        icon={rated ? star : starOutline}
        className={
          rated ? classNames(styles.reviewButtonIcon, styles.reviewButtonRated) : styles.reviewButtonIcon
        }
        data-testid="review-button-icon"
        data-rated={rated ? "true" : "false"}
      />
    </IonButton>
  );
}
