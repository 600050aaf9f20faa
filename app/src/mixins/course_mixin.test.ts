import { describe, expect, it } from "vitest";
import type { Course } from "../models/course";
import type { Lesson } from "../models/lesson";
import type { UserModel } from "../models/user_model";
import { CourseMixin, percentText } from "./course_mixin";

function course(id: string, lessons_count: number): Course {
  return { id, lessons_count } as Course;
}

function user(enrolled: string[], completed_lessons: string[]): UserModel {
  return { enrolled, completed_lessons } as unknown as UserModel;
}

const lesson = (id: string) => ({ id }) as Lesson;
const entries = (courseId: string, count: number) =>
  Array.from({ length: count }, (_, index) => `${courseId}_l${index + 1}`);

describe("course progress and the enrol button's text", () => {
  it.each([
    { name: "3 of 8 lessons", lessons: 8, done: 3, key: "continue-course", percent: "38" },
    { name: "all 8 lessons", lessons: 8, done: 8, key: "restart-course", percent: "100" },
    { name: "none of 8 lessons", lessons: 8, done: 0, key: "start-course", percent: "0" },
    { name: "more entries than lessons", lessons: 2, done: 3, key: "restart-course", percent: "150" },
    {
      name: "2 entries on a course without lessons",
      lessons: 0,
      done: 2,
      key: "restart-course",
      percent: "200",
    },
  ])("$name: $key, $percent percent on the tile", ({ lessons, done, key, percent }) => {
    const algebra = course("c1", lessons);
    const learner = user(["c1"], [...entries("c1", done), ...entries("c2", 4)]);
    expect(CourseMixin.enrollButtonText(algebra, learner)).toBe(key);
    expect(percentText(CourseMixin.tileProgress(algebra, learner))).toBe(percent);
  });

  it("asks a guest and a learner who is not enrolled to enrol, whatever they completed", () => {
    const algebra = course("c1", 8);
    expect(CourseMixin.enrollButtonText(algebra, null)).toBe("enroll-now");
    expect(CourseMixin.enrollButtonText(algebra, user(["c2"], entries("c1", 3)))).toBe("enroll-now");
  });

  it("counts only the course's own entries, not those of a course whose id starts the same", () => {
    const c1 = course("c1", 4);
    const learner = user(["c1"], entries("c10", 4));
    expect(CourseMixin.courseProgress(c1, learner)).toBe(0);
    expect(CourseMixin.enrollButtonText(c1, learner)).toBe("start-course");
  });
});

describe("a lesson's completion", () => {
  it.each([
    { name: "its own entry", stored: ["novel-a_chapter-1"], done: true },
    { name: "no entries", stored: [], done: false },
    { name: "the same lesson id in another course", stored: ["novel-b_chapter-1"], done: false },
    { name: "a lesson whose id contains this one's", stored: ["novel-a_chapter-10"], done: false },
  ])("$name: $done", ({ stored, done }) => {
    const learner = user(["novel-a"], stored);
    expect(CourseMixin.isLessonCompleted(course("novel-a", 4), lesson("chapter-1"), learner)).toBe(done);
  });

  it("is never done for a guest", () => {
    expect(CourseMixin.isLessonCompleted(course("c1", 1), lesson("l1"), null)).toBe(false);
  });
});
