import { useEffect } from "react";
import { IonIcon } from "@ionic/react";
import { chevronForward, repeatOutline } from "ionicons/icons";
import { useQuery } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import { useTranslation } from "react-i18next";
import type { UserModel } from "../../models/user_model";
import { homeTabs, navBarIndexProvider } from "../../providers/home_tabs";
import { dueReviewCardsQuery } from "../../providers/review_deck_provider";
import { userDataProvider } from "../../providers/user_data_provider";
import { NextScreen } from "../../utils/next_screen";
import styles from "./review_entry.module.css";

function DueReviews({ user }: { user: UserModel }) {
  const { t } = useTranslation();
  const { data: cards, refetch } = useQuery(dueReviewCardsQuery(user));
  // The tab stays built: read again each time it is shown, as a new day may have come.
  const shown = useAtomValue(navBarIndexProvider) === homeTabs.indexOf("my-courses");
  useEffect(() => {
    if (shown) void refetch();
  }, [shown, refetch]);
  if (cards === undefined || cards.length === 0) return null;

  async function openSession(): Promise<void> {
    if (cards === undefined) return;
    const { ReviewSession } = await import("./review_session");
    await NextScreen.popup(<ReviewSession uid={user.id} cards={cards} />);
  }

  return (
    <button type="button" className={styles.entry} onClick={() => void openSession()}>
      <IonIcon className={styles.icon} icon={repeatOutline} aria-hidden="true" />
      <span className={styles.texts}>
        <span className={styles.title}>{t("review-title")}</span>
        <span className={styles.count}>{t("review-due", { count: cards.length })}</span>
      </span>
      <IonIcon className={styles.chevron} icon={chevronForward} flipRtl aria-hidden="true" />
    </button>
  );
}

/**
 * The way into a review session, at the head of My Courses while the signed-in learner has
 * questions due: the deck holds questions of their enrolled courses, and that tab is where they
 * come back to study, online or not.
 */
export function ReviewEntry() {
  const user = useAtomValue(userDataProvider);
  return user === null ? null : <DueReviews user={user} />;
}
