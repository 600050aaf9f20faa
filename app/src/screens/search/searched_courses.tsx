import { useEffect, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { useTranslation } from "react-i18next";
import { CourseList } from "../../components/course_list";
import { LoadingListTile } from "../../components/loading_list_tile";
import { EmptyAnimation } from "../../components/empty_animation";
import type { SearchedCourse } from "../../models/searched_course";
import { useNearViewport } from "../../utils/near_viewport";
import { openSearchedCourse } from "./open_searched_course";
import type { SearchCatalogue } from "./search_catalogue";
import { searchedCoursesProvider } from "./search_providers";
import styles from "./search_screen.module.css";

/** Rows drawn at first, and added each time the learner scrolls near the end. */
export const RESULTS_PAGE = 20;

/** Asks for the next rows when it comes near the visible area. */
function MoreRows({ onNear }: { onNear: () => void }) {
  const [ref, near] = useNearViewport<HTMLDivElement>();
  useEffect(() => {
    if (near) onNear();
  }, [near, onNear]);
  return <div ref={ref} aria-hidden="true" />;
}

function ResultRows({ courses }: { courses: readonly SearchedCourse[] }) {
  const { t } = useTranslation();
  // A broad query can match the whole catalogue: rows are drawn a page at a time.
  const [shown, setShown] = useState(RESULTS_PAGE);
  const more = shown < courses.length;
  return (
    <CourseList
      className={styles.searchedCourses}
      testId="searched-courses"
      courses={courses.slice(0, shown)}
      open={(course, heroTag) => void openSearchedCourse(course, heroTag, t("no-course"))}
      footer={more && <MoreRows key={shown} onNear={() => setShown(shown + RESULTS_PAGE)} />}
    />
  );
}

/** The courses matching the submitted text, newest first. */
export function SearchedCourses({ catalogue, query }: { catalogue: SearchCatalogue; query: string }) {
  const { t } = useTranslation();
  const { data, error } = useQuery(searchedCoursesProvider(catalogue, query));
  if (error !== null) return <p className={styles.searchedCoursesError}>{String(error)}</p>;
  if (data === undefined) return <LoadingListTile height={160} />;
  if (data.length === 0)
    return <EmptyAnimation animationPath="assets/animations/empty.json" message={t("no-course")} />;
  // A new query starts again at the first page.
  return <ResultRows key={query} courses={data} />;
}
