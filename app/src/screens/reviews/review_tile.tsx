import { useState } from "react";
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from "@ionic/react";
import { ellipsisVertical } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { RatingViewer } from "../../components/rating_viewer";
import { UserAvatar } from "../../components/user_avatar";
import { appStore } from "../../providers/store";
import type { Review } from "../../models/review";
import { appSettingsProvider } from "../../providers/app_settings_provider";
import { userDataProvider } from "../../providers/user_data_provider";
import { AppService } from "../../services/app_service";
import { openReviewReportEmail } from "../../components/open_links";
import styles from "./reviews.module.css";

function report(review: Review): void {
  const user = appStore.get(userDataProvider);
  const supportEmail = appStore.get(appSettingsProvider)?.email ?? "";
  void openReviewReportEmail(review, user, supportEmail);
}

/** One review: who wrote it, the stars, the text when there is one, and when. */
export function ReviewTile({ review }: { review: Review }) {
  const { t, i18n } = useTranslation();
  const [menu, setMenu] = useState<Event | null>(null);
  return (
    <article className={styles.reviewTile} data-testid="review-tile">
      <div className={styles.reviewTileHead}>
        <UserAvatar imageUrl={review.user.image_url} size={40} />
        {/* The row keeps the page's direction, so the name sits beside the avatar in either. */}
        <span className={styles.reviewTileName}>
          <bdi>{review.user.name}</bdi>
        </span>
        <IonButton
          fill="clear"
          className={styles.reviewTileMenu}
          aria-label={t("review-options")}
          aria-haspopup="menu"
          onClick={(event) => setMenu(event.nativeEvent)}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} />
        </IonButton>
        <IonPopover
          className={styles.reviewTilePopover}
          isOpen={menu !== null}
          event={menu ?? undefined}
          onDidDismiss={() => setMenu(null)}
        >
          <IonList lines="none" role="menu">
            <IonItem
              button
              detail={false}
              role="menuitem"
              className={styles.reviewTileReport}
              onClick={() => {
                setMenu(null);
                report(review);
              }}
            >
              <IonLabel>{t("report")}</IonLabel>
            </IonItem>
          </IonList>
        </IonPopover>
      </div>
      <RatingViewer rating={review.rating} />
      {review.review !== null && (
        <p className={styles.reviewTileText} dir="auto">
          {review.review}
        </p>
      )}
      <p className={styles.reviewTileDate}>
        {new AppService().getDateTime(review.created_at, i18n.language)}
      </p>
    </article>
  );
}
