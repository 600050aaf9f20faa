import { useQuery } from "@tanstack/react-query";
import { useTranslation } from "react-i18next";
import { CourseList } from "../../components/course_list";
import { LoadingListTile } from "../../components/loading_list_tile";
import { EmptyAnimation } from "../../components/empty_animation";
import type { SearchCatalogue } from "./search_catalogue";
import { searchedCoursesProvider } from "./search_providers";
import styles from "./search_screen.module.css";

/** The courses matching the submitted text, newest first. */
export function SearchedCourses({ catalogue, query }: { catalogue: SearchCatalogue; query: string }) {
  const { t } = useTranslation();
  const { data, error } = useQuery(searchedCoursesProvider(catalogue, query));
  if (error !== null) return <p className={styles.searchedCoursesError}>{String(error)}</p>;
  if (data === undefined) return <LoadingListTile height={160} />;
  if (data.length === 0)
    return <EmptyAnimation animationPath="assets/animations/empty.json" message={t("no-course")} />;
  return <CourseList courses={data} className={styles.searchedCourses} testId="searched-courses" />;
}
