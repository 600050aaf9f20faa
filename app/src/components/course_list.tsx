import { Fragment } from "react";
import type { Course } from "../models/course";
import { CourseTile } from "./course_tile";
import { ListDivider } from "./list_divider";

/** Courses as list rows in the given order, a divider between each two. */
export function CourseList({ courses, className }: { courses: readonly Course[]; className?: string }) {
  return (
    <div className={className}>
      {courses.map((course, index) => (
        <Fragment key={course.id}>
          {index > 0 && <ListDivider />}
          <CourseTile course={course} />
        </Fragment>
      ))}
    </div>
  );
}
