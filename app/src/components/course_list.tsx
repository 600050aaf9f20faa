import { Fragment, type ReactElement, type ReactNode } from "react";
import type { Course } from "../models/course";
import { CourseTile, type CourseRowData } from "./course_tile";
import { ListDivider } from "./list_divider";

type CourseListProps = {
  className?: string;
  /** The stable name tests find the list by. */
  testId?: string;
  /** Drawn after the last row: a marker that asks for more rows, say. */
  footer?: ReactNode;
} & (
  | { courses: readonly Course[]; open?: undefined }
  | {
      courses: readonly CourseRowData[];
      /** How a tap opens a course whose row holds only part of it. */
      open: (course: CourseRowData, heroTag: string) => void;
    }
);

/** Courses as list rows in the given order, a divider between each two. */
export function CourseList(props: CourseListProps) {
  let tiles: ReactElement[];
  if (props.open === undefined) {
    tiles = props.courses.map((course) => <CourseTile key={course.id} course={course} />);
  } else {
    const { open } = props;
    tiles = props.courses.map((course) => (
      <CourseTile key={course.id} course={course} open={(heroTag) => open(course, heroTag)} />
    ));
  }
  return (
    <div className={props.className} data-testid={props.testId}>
      {tiles.map((tile, index) => (
        <Fragment key={tile.key}>
          {index > 0 && <ListDivider />}
          {tile}
        </Fragment>
      ))}
      {props.footer}
    </div>
  );
}
