import type { Tag } from "../../../models/tag";
import { openRoute } from "../../../utils/routes";

/** The tags as flat, round chips; each opens the paged list of its courses. */
export function PopularTags({ tags }: { tags: readonly Tag[] }) {
  return (
    <div className="popular-tags">
      {tags.map((tag) => (
        <button
          key={tag.id}
          type="button"
          className="popular-tag"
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
