import { Fragment } from "react";
import type { Category } from "../../../models/category";
import { ListDivider } from "../../../components/list_divider";
import { Tappable } from "../../../components/tappable";
import { CustomCacheImage } from "../../../components/custom_cached_image";
import { openCategoryCourses } from "../home_tab/open_course_list";
import { RowChevron } from "../../../components/row_chevron";
import styles from "./search_tab.module.css";

/** Every category as a row with its picture; each opens the paged list of its courses. */
export function CategoriesLayout2({ categories }: { categories: readonly Category[] }) {
  return (
    <div className="categories-list">
      {categories.map((category, index) => (
        <Fragment key={category.id}>
          {index > 0 && <ListDivider />}
          <Tappable
            label={category.name}
            onTap={() => void openCategoryCourses(category)}
            className={styles.categoryRow}
          >
            <div className={styles.categoryRowImage}>
              <CustomCacheImage imageUrl={category.image_url} radius={3} />
            </div>
            <span className={styles.categoryRowName}>{category.name}</span>
            <RowChevron />
          </Tappable>
        </Fragment>
      ))}
    </div>
  );
}
