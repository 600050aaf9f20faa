import { describe, expect, it } from "vitest";
import { type CurriculumSection, upNext } from "./up_next";

type Section = CurriculumSection<string, { id: string }>;
const section = (name: string, ...lessons: string[]): Section => ({
  section: name,
  lessons: lessons.map((id) => ({ id })),
});

describe("up next", () => {
  const course = [section("basics", "a", "b"), section("empty"), section("more", "c", "d")];

  it.each([
    { name: "nothing done: the first lesson", completed: [], next: ["basics", "a"] },
    {
      name: "the first section done: past an empty section",
      completed: ["c1_a", "c1_b"],
      next: ["more", "c"],
    },
    {
      name: "a gap: the earliest unfinished, not the one after the last done",
      completed: ["c1_a", "c1_c", "c1_d"],
      next: ["basics", "b"],
    },
    {
      name: "entries of other courses and removed lessons count for nothing",
      completed: ["c10_a", "c2_a", "c1_gone"],
      next: ["basics", "a"],
    },
  ])("$name", ({ completed, next }) => {
    const result = upNext("c1", course, completed);
    expect(result.status === "next" ? [result.section, result.lesson.id] : result).toEqual(next);
  });

  it.each([
    { name: "every lesson complete", sections: course, status: "complete" },
    { name: "a course without lessons", sections: [section("empty")], status: "complete" },
    { name: "no sections", sections: [], status: "complete" },
    {
      name: "an earlier section still loading",
      sections: [section("basics", "a", "b"), { section: "more", lessons: null }, section("last", "e")],
      status: "loading",
    },
  ])("$name: $status", ({ sections, status }) => {
    expect(upNext("c1", sections, ["c1_a", "c1_b", "c1_c", "c1_d"])).toEqual({ status });
  });

  it("a later section still loading does not hold back an earlier unfinished lesson", () => {
    const result = upNext("c1", [section("basics", "a", "b"), { section: "more", lessons: null }], ["c1_a"]);
    expect(result).toMatchObject({ status: "next", lesson: { id: "b" } });
  });
});
