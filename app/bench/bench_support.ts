import { loadavg } from "node:os";
import type { Course } from "../src/models/course";

export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Prints the machine's load, which the figures depend on. */
export function printLoad(): void {
  console.log(
    `load average ${loadavg()
      .map((load) => load.toFixed(2))
      .join(" ")}`,
  );
}

/** The course with the most lessons. */
export const mostLessons = (courses: readonly Course[]): Course | undefined =>
  courses.reduce<Course | undefined>(
    (best, course) => (best === undefined || course.lessons_count > best.lessons_count ? course : best),
    undefined,
  );

/** Runs the work with the app's debug lines silenced, so only the figures print. */
export async function quietly<T>(work: () => Promise<T>): Promise<T> {
  const debug = console.debug;
  console.debug = () => {};
  try {
    return await work();
  } finally {
    console.debug = debug;
  }
}
