import { useQuery } from "@tanstack/react-query";
import type { Course } from "../../models/course";
import type { Tag } from "../../models/tag";
import { openRoute } from "../../utils/routes";
import { courseTagsProvider } from "./course_details_providers";
import styles from "./course_details_view.module.css";

function openTag(tag: Tag): Promise<void> {
  return openRoute("allCourses", { title: `#${tag.name}`, courseBy: "tag", tagId: tag.id });
}

/** The course's tags as chips, each opening the courses with that tag; nothing until they load. */
export function CourseTags({ course }: { course: Course }) {
  const tags = useQuery({ ...courseTagsProvider(course.tag_ids), enabled: course.tag_ids.length > 0 });
  if (course.tag_ids.length === 0 || !tags.isSuccess) return null;
  return (
    <div className={styles.courseTags}>
      {tags.data.map((tag) => (
        <button
          key={tag.id}
          type="button"
          className={styles.courseTag}
          dir="auto"
          onClick={() => void openTag(tag)}
        >
          #{tag.name}
        </button>
      ))}
    </div>
  );
}
