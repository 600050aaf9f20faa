import { useAtom, useAtomValue, useStore } from "jotai";
import { useTranslation } from "react-i18next";
import type { Course } from "../../models/course";
import { ButtonLoadingOrbit } from "../../components/button_loading_orbit";
import { CourseMixin } from "../../mixins/course_mixin";
import { UserMixin } from "../../mixins/user_mixin";
import { autoDisposeAtom } from "../../providers/holders";
import { userDataProvider } from "../../providers/user_data_provider";
import { usePageOpen } from "./use_page_open";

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

  async function handlePress(): Promise<void> {
    setLoading(true);
    try {
      await UserMixin.handleEnrollment({ course, user, store, isPageOpen, t });
    } finally {
      setLoading(false);
    }
  }

  return (
    <div className="enroll-bar">
      <button type="button" className="enroll-button" aria-busy={loading} onClick={() => void handlePress()}>
        {loading ? <ButtonLoadingOrbit /> : t(CourseMixin.enrollButtonText(course, user))}
      </button>
    </div>
  );
}
