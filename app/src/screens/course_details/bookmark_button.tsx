import { IonButton, IonIcon } from "@ionic/react";
import { heart, heartOutline } from "ionicons/icons";
import { useAtomValue, useStore } from "jotai";
import { useTranslation } from "react-i18next";
import type { Course } from "../../models/course";
import { openSignInSheet } from "../../mixins/user_mixin";
import { UserData, userDataProvider } from "../../providers/user_data_provider";
import { FirebaseService } from "../../services/firebase_service";
import { openSnackbar } from "../../utils/snackbars";

function _BookmarkIcon({ saved }: { saved: boolean }) {
  return (
    <IonIcon
      aria-hidden="true"
      slot="icon-only"
      className={saved ? "bookmark-saved" : undefined}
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
    if (user === null) {
      openSignInSheet(true);
      return;
    }
    // Said at once; the icon follows when the stored record is read back.
    openSnackbar(t(user.wishlist.includes(course.id) ? "removed-wishlist" : "added-wishlist"));
    const service = new FirebaseService();
    try {
      await service.updateWishList(user, course);
    } catch (error) {
      console.debug(`error on updating the wishlist: ${String(error)}`);
      openSnackbar(t("action-failed"));
      return;
    }
    await new UserData(store, service).getData();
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
