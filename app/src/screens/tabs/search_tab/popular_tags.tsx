import type { Tag } from "../../../models/tag";
import { openRoute } from "../../../utils/routes";
import styles from "./search_tab.module.css";

/** The tags as flat, round chips; each opens the paged list of its courses. */
export function PopularTags({ tags }: { tags: readonly Tag[] }) {
  return (
    <div className={styles.popularTags}>
      {tags.map((tag) => (
        <button
          key={tag.id}
          type="button"
          className={styles.popularTag}
          onClick={() =>
            void openRoute("allCourses", { title: `#${tag.name}`, courseBy: "tag", tagId: tag.id })
          }
        >
          {tag.name}
        </button>
      ))}
    </div>
  );
}
