import { useQuery } from "@tanstack/react-query";
import { useTranslation } from "react-i18next";
import { CourseList } from "../../../components/course_list";
import { LoadFailure } from "../../../components/load_failure";
import { LoadingIndicatorWidget } from "../../../components/loading_widget";
import { homeLatestCoursesProvider } from "./home_providers";
import { openRoute } from "../../../utils/routes";
import { SectionHeader } from "./section_header";
import styles from "./home_tab.module.css";

/** The newest live courses; the header stays even when there are none. */
export function HomeLatestCourses() {
  const { t } = useTranslation();
  const { data, error, isPending, refetch } = useQuery(homeLatestCoursesProvider);
  if (isPending) return <LoadingIndicatorWidget />;
  if (error !== null) return <LoadFailure error={error} retry={() => void refetch()} withStack />;
  const title = t("latest-courses");
  return (
    <section className="home-latest">
      <SectionHeader
        title={
          <>
            {t("explore")} <span className={styles.sectionTitleAccent}>{title}</span>
          </>
        }
        onViewAll={() => void openRoute("allCourses", { title, courseBy: "latest" })}
      />
      <CourseList courses={data} className={styles.homeLatestList} />
    </section>
  );
}
