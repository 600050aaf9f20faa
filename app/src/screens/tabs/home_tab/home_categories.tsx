import { IonRippleEffect } from "@ionic/react";
import { useQuery } from "@tanstack/react-query";
import { useSetAtom } from "jotai";
import { useTranslation } from "react-i18next";
import { LoadFailure } from "../../../components/load_failure";
import { LoadingTile } from "../../../components/loading_tile";
import { animateToTab } from "../../../providers/home_tabs";
import { homeCategoriesProvider } from "./home_providers";
import { openCategoryCourses } from "./open_course_list";
import { SectionHeader } from "./section_header";
import styles from "./home_tab.module.css";
import { classNames } from "../../../utils/class_names";

const searchTab = 1;
const chipCount = 4;

/**
 * The first categories as chips. Hidden until a first list arrives (and after a failed first
 * load); a refresh shows a shimmer in its body, and a failed refresh the error.
 */
export function HomeCategories() {
  const { t } = useTranslation();
  const toTab = useSetAtom(animateToTab);
  const { data, error, isFetching, refetch } = useQuery(homeCategoriesProvider);
  if (data === undefined || data.length === 0) return null;
  return (
    <section className={styles.homeCategories} data-testid="home-categories">
      <SectionHeader title={t("categories")} onViewAll={() => toTab(searchTab)} inset />
      {isFetching ? (
        <LoadingTile height={100} padding={0} />
      ) : error !== null ? (
        <LoadFailure
          error={error}
          retry={() => void refetch()}
          withStack
          className={styles.categoriesError}
        />
      ) : (
        <div className={styles.homeCategoryChips}>
          {data.slice(0, chipCount).map((category) => (
            <button
              key={category.id}
              type="button"
              className={classNames(styles.homeCategoryChip, "ion-activatable")}
              data-testid="home-category-chip"
              onClick={() => void openCategoryCourses(category)}
            >
              {category.name}
              <IonRippleEffect />
            </button>
          ))}
        </div>
      )}
    </section>
  );
}
