import { IonButton, IonIcon } from "@ionic/react";
import { heart, heartOutline } from "ionicons/icons";
import { useAtomValue, useStore } from "jotai";
import { useTranslation } from "react-i18next";
import type { Course } from "../../models/course";
import { openSignInSheet } from "../../mixins/user_mixin";
import { toggleWishlist } from "../../mixins/user_record_commands";
import { userDataProvider } from "../../providers/user_data_provider";
import { openSnackbar } from "../../utils/snackbars";
import styles from "./course_details_view.module.css";

function _BookmarkIcon({ saved }: { saved: boolean }) {
  return (
    <IonIcon
      aria-hidden="true"
      slot="icon-only"
      className={saved ? styles.bookmarkSaved : undefined}
      icon={saved ? heart : heartOutline}
    />
  );
}

/** Adds the course to the wishlist or takes it off; a guest is asked to sign in first. */
export function BookmarkButton({ course }: { course: Course }) {
  const { t } = useTranslation();
  const store = useStore();
  const user = useAtomValue(userDataProvider);
  const saved = user !== null && user.wishlist.includes(course.id);

  async function handlePress(): Promise<void> {
    const outcome = await toggleWishlist(course, { store });
    if (outcome === "sign-in-needed") await openSignInSheet(true);
    else
      openSnackbar(
        t({ added: "added-wishlist", removed: "removed-wishlist", failed: "action-failed" }[outcome]),
      );
  }

  return (
    // Keyed by the state: the button hands its aria attributes to its inner button only once.
    <IonButton
      key={String(saved)}
      aria-label={t("wishlist")}
      aria-pressed={saved ? "true" : "false"}
      onClick={() => void handlePress()}
    >
      <_BookmarkIcon saved={saved} />
    </IonButton>
  );
}
