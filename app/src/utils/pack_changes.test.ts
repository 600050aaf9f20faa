import { describe, expect, it } from "vitest";
import { PACK_FORMAT, type PackContent, type PackManifest } from "../models/course_pack";
import { content, course, lesson, section } from "../test/pack_fixtures";
import { contentChanged, courseChanged } from "./pack_changes";

function manifest(overrides: Partial<PackManifest> = {}): PackManifest {
  return {
    format: PACK_FORMAT,
    courseId: "c1",
    course: course(),
    savedAt: new Date("2024-03-01T00:00:00Z"),
    files: [],
    documentBytes: 10,
    lessonCount: 1,
    onlineOnlyLessonIds: [],
    ...overrides,
  };
}

describe("courseChanged", () => {
  it.each([
    { name: "the same record", current: course(), changed: false },
    { name: "more students (every enrolment)", current: course({ students: 11 }), changed: false },
    { name: "a new rating (every review)", current: course({ rating: 3.9 }), changed: false },
    { name: "a new name", current: course({ name: "Algebra I" }), changed: true },
    { name: "a new picture", current: course({ image_url: "https://img.example/new.png" }), changed: true },
    { name: "a lesson added", current: course({ lessons_count: 3 }), changed: true },
    {
      name: "a learning added",
      current: course({ meta: { ...course().meta, learnings: ["x", "y"] } }),
      changed: true,
    },
    { name: "the author renamed", current: course({ author: { id: "a1", name: "Ada L." } }), changed: true },
  ])("$name: $changed", ({ current, changed }) => {
    expect(courseChanged(manifest(), current)).toBe(changed);
  });

  it("a pack of another format counts as changed", () => {
    expect(courseChanged(manifest({ format: PACK_FORMAT + 1 }), course())).toBe(true);
  });
});

describe("contentChanged", () => {
  const saved: PackContent = content({
    sections: [section("s1", lesson("l1", { description: "<p>One</p>" }), lesson("l2"))],
  });

  it.each<{ name: string; current: PackContent; changed: boolean }>([
    { name: "read again, unchanged", current: structuredClone(saved), changed: false },
    {
      name: "only the author's profile changed",
      current: { ...saved, author: null },
      changed: false,
    },
    {
      name: "a lesson's text edited",
      current: {
        ...saved,
        sections: [section("s1", lesson("l1", { description: "<p>Two</p>" }), lesson("l2"))],
      },
      changed: true,
    },
    {
      name: "lessons reordered",
      current: {
        ...saved,
        sections: [section("s1", lesson("l2"), lesson("l1", { description: "<p>One</p>" }))],
      },
      changed: true,
    },
    {
      name: "a section renamed",
      current: {
        ...saved,
        sections: saved.sections.map((kept) => ({ ...kept, section: { id: "s1", name: "Start" } })),
      },
      changed: true,
    },
    {
      name: "the course renamed",
      current: { ...saved, course: course({ name: "Algebra I" }) },
      changed: true,
    },
  ])("$name: $changed", ({ current, changed }) => {
    expect(contentChanged(saved, current)).toBe(changed);
  });
});
