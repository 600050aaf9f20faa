import { Fragment } from "react";
import type { Course } from "../models/course";
import { CourseTile } from "./course_tile";
import { ListDivider } from "./list_divider";

/** Courses as list rows in the given order, a divider between each two. */
export function CourseList({
  courses,
  className,
  testId,
}: {
  courses: readonly Course[];
  className?: string;
  /** The stable name tests find the list by. */
  testId?: string;
}) {
  return (
    <div className={className} data-testid={testId}>
      {courses.map((course, index) => (
        <Fragment key={course.id}>
          {index > 0 && <ListDivider />}
          <CourseTile course={course} />
        </Fragment>
      ))}
    </div>
  );
}
