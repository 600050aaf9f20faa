import { useAtom, useAtomValue, useStore } from "jotai";
import { useTranslation } from "react-i18next";
import type { Course } from "../../models/course";
import { ButtonLoadingOrbit } from "../../components/button_loading_orbit";
import { AdManager } from "../../ads/ad_manager";
import { CourseMixin } from "../../mixins/course_mixin";
import { openSignInSheet, UserMixin } from "../../mixins/user_mixin";
import type { EnrollmentOutcome } from "../../mixins/user_record_commands";
import { autoDisposeAtom } from "../../providers/holders";
import { userDataProvider } from "../../providers/user_data_provider";
import { log } from "../../platform/log";
import { openSnackbar } from "../../utils/snackbars";
import { usePageOpen } from "./use_page_open";
import styles from "./course_details_view.module.css";

/**
 * An enrolment is running. One flag for the whole app, so every open course page shows it; it
 * goes back to no once no enrol button is on screen.
 */
const _isLoadingEnrollmentProvider = autoDisposeAtom(false);

/** Enrols, opens the curriculum, or asks a guest to sign in; its text tells how far the learner is. */
export function EnrollButton({ course }: { course: Course }) {
  const { t } = useTranslation();
  const store = useStore();
  const user = useAtomValue(userDataProvider);
  const [loading, setLoading] = useAtom(_isLoadingEnrollmentProvider);
  const isPageOpen = usePageOpen();

  async function show(outcome: EnrollmentOutcome): Promise<void> {
    switch (outcome) {
      case "sign-in-needed":
        return openSignInSheet(true);
      case "already-enrolled":
        return UserMixin.handleOpenCourse(course);
      case "enrolled":
        if (isPageOpen()) openSnackbar("Enrolled Succesfully");
        return;
      case "failed":
        openSnackbar(t("action-failed"));
        return;
      case "not-counted":
        return;
    }
  }

  async function handlePress(): Promise<void> {
    setLoading(true);
    try {
      const outcome = await UserMixin.handleEnrollment(course, { store });
      // An enrolment tried, stored or not, is a moment for an interstitial.
      if (outcome !== "sign-in-needed" && outcome !== "already-enrolled")
        void AdManager.initInterstitialAds(store);
      await show(outcome);
    } catch (error) {
      log.debug(`error on enrolling: ${String(error)}`);
    } finally {
      setLoading(false);
    }
  }

  return (
    <div className={styles.enrollBar}>
      <button
        type="button"
        className={styles.enrollButton}
        data-testid="enroll-button"
        aria-busy={loading}
        onClick={() => void handlePress()}
      >
        {loading ? <ButtonLoadingOrbit /> : t(CourseMixin.enrollButtonText(course, user))}
      </button>
    </div>
  );
}
