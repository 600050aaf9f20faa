import { useQuery } from "@tanstack/react-query";
import { useTranslation } from "react-i18next";
import type { Course } from "../../../models/course";
import type { HomeCategory } from "../../../models/app_settings_model";
import type { HolderFamily } from "../../../providers/holders";
import { LoadFailure } from "../../../components/load_failure";
import { HorizontalCourseTile } from "../../../components/horizontal_course_tile";
import { LoadingTile } from "../../../components/loading_tile";
import {
  category1CoursessProvider,
  category2CoursessProvider,
  category3CoursessProvider,
} from "./home_providers";
import { openCategoryCourses } from "./open_course_list";
import { SectionHeader } from "./section_header";
import { classNames } from "../../../utils/class_names";
import styles from "./home_tab.module.css";

interface StripLook {
  widthFraction: number;
  imageHeight: number;
  loadingHeight: number;
  /** The middle strip stands on a tinted band. */
  banded: boolean;
}

const outerLook: StripLook = { widthFraction: 0.4, imageHeight: 100, loadingHeight: 200, banded: false };
const middleLook: StripLook = { widthFraction: 0.5, imageHeight: 120, loadingHeight: 300, banded: true };

interface CategoryStripProps {
  category: HomeCategory;
  family: HolderFamily<Course[]>;
  look: StripLook;
}

/** Top courses of one category in a sideways strip; the old courses stay while a refresh loads. */
function CategoryStrip({ category, family, look }: CategoryStripProps) {
  const { t } = useTranslation();
  const { data, error, isPending, refetch } = useQuery(family(category.id));
  if (isPending) return <LoadingTile height={look.loadingHeight} />;
  if (error !== null) return <LoadFailure error={error} retry={() => void refetch()} withStack />;
  if (data.length === 0) return null;
  return (
    <section
      className={classNames(styles.categoryStrip, look.banded && styles.categoryStripBanded)}
      data-testid={look.banded ? "category-strip-banded" : "category-strip"}
    >
      <SectionHeader
        title={
          <>
            {t("top-courses-in")} <span className={styles.sectionTitleAccent}>{category.name}</span>
          </>
        }
        onViewAll={() => void openCategoryCourses(category)}
      />
      <div className={styles.categoryStripTiles}>
        {data.map((course) => (
          <HorizontalCourseTile
            key={course.id}
            course={course}
            widthFraction={look.widthFraction}
            imageHeight={look.imageHeight}
          />
        ))}
      </div>
    </section>
  );
}

export function Category1Courses({ category }: { category: HomeCategory }) {
  return <CategoryStrip category={category} family={category1CoursessProvider} look={outerLook} />;
}

export function Category2Courses({ category }: { category: HomeCategory }) {
  return <CategoryStrip category={category} family={category2CoursessProvider} look={middleLook} />;
}

export function Category3Courses({ category }: { category: HomeCategory }) {
  return <CategoryStrip category={category} family={category3CoursessProvider} look={outerLook} />;
}
