import { useEffect, useRef, useState } from "react";
import { IonTextarea } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { CloseBar } from "../../components/close_bar";
import { LoadingButton, useLoadingButtonController } from "../../components/loading_button";
import { appStore, queryClient } from "../../providers/store";
import type { Course } from "../../models/course";
import type { Review } from "../../models/review";
import { FirebaseService } from "../../services/firebase_service";
import { useScreen } from "../../utils/next_screen";
import { RatingStars } from "./rating_stars";
import { _handleSubmit } from "./review_submission";
import styles from "./rating_form.module.css";

/** Stars and an optional text for a course, in a bottom sheet; edits the learner's earlier review. */
export function RatingForm({ course, review }: { course: Course; review: Review | null }) {
  const { t } = useTranslation();
  const screen = useScreen();
  const button = useLoadingButtonController();
  const [rating, setRating] = useState(review?.rating ?? 0);
  const [text, setText] = useState(review?.review ?? "");
  const [id] = useState(() => review?.id ?? FirebaseService.getUID());
  const _btnText = review === null ? "submit" : "update";
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onSubmit = () =>
    void _handleSubmit(
      { course, existing: review, id, rating, text },
      {
        store: appStore,
        queries: queryClient,
        button,
        isShown: () => shown.current,
        close: screen.close,
        failedMessage: t("review-failed"),
      },
    );

  return (
    <>
      <CloseBar />
      <div className={styles.ratingForm}>
        <RatingStars rating={rating} onChange={setRating} label={t("your-rating")} />
        <p className={styles.ratingFormLabel}>{t("write-review")}</p>
        <IonTextarea
          className={styles.ratingFormText}
          fill="outline"
          rows={3}
          autoGrow
          value={text}
          placeholder={t("write-your-review")}
          aria-label={t("write-review")}
          onIonInput={(event) => setText(event.detail.value ?? "")}
        />
      </div>
      <div className={styles.ratingFormFooter}>
        <LoadingButton
          controller={button}
          onPressed={onSubmit}
          label={t(_btnText)}
          width={300}
          height={50}
          fontSize={18}
        />
      </div>
    </>
  );
}
