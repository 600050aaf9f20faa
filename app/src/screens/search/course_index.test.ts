import { describe, expect, it, vi } from "vitest";
import type { Course, CourseMeta } from "../../models/course";
import { CourseIndex } from "./course_index";
import { SearchCatalogue } from "./search_catalogue";

function course(id: string, name: string, meta: Partial<CourseMeta> = {}): Course {
  return {
    id,
    name,
    image_url: "",
    video_url: null,
    content_type: "Educational Content",
    level_id: null,
    exam_board: null,
    tag_ids: [],
    cat_id: null,
    author: { id: "a", name: "A" },
    rating: 0,
    students: 0,
    lessons_count: 0,
    meta: { summary: null, description: null, learnings: [], requirements: [], language: null, ...meta },
  };
}

// Newest first, as the catalogue query returns them.
const catalogue = [
  course("photosynthesis", "Photosynthesis basics", { summary: "How plants make sugar" }),
  course("algebra", "Algebra Foundations", {
    description: "<p>Arithmetic with unknowns.</p>",
    learnings: ["Solve linear equations", "Factorise simple quadratics"],
  }),
  course("circuits", "Electricity and Circuits", {
    requirements: ["Basic algebra"],
    learnings: ["Ohm's law"],
  }),
  course("bare", "Bare course"),
];

describe("matching courses on the device", () => {
  const index = new CourseIndex(catalogue);
  it.each([
    { name: "capitals find small letters", query: "ALGEBRA", ids: ["algebra", "circuits"] },
    { name: "the last letters of a word", query: "synthesis", ids: ["photosynthesis"] },
    { name: "a word in the learnings", query: "quadratics", ids: ["algebra"] },
    { name: "a word in the summary", query: "sugar", ids: ["photosynthesis"] },
    { name: "a word in the description, tags and all", query: "<p>arith", ids: ["algebra"] },
    { name: "a word in the requirements", query: "basic alg", ids: ["circuits"] },
    { name: "a trailing blank must be there", query: "circuits ", ids: [] },
    { name: "an inner blank that is there", query: "bare ", ids: ["bare"] },
    { name: "a leading blank is kept", query: " foundations", ids: ["algebra"] },
    { name: "texts are tested one by one, not joined", query: "basics how", ids: [] },
    { name: "no match", query: "astronomy", ids: [] },
  ])("$name: '$query'", ({ query, ids }) => {
    expect(index.matching(query).map(({ id }) => id)).toEqual(ids);
  });

  it("keeps the fetched order and has no limit", () => {
    expect(index.matching("a").map(({ id }) => id)).toEqual([
      "photosynthesis",
      "algebra",
      "circuits",
      "bare",
    ]);
  });
});

describe("the catalogue of one search screen", () => {
  it("fetches once for every later search, and asks again after a failed fetch", async () => {
    const fetchAll = vi
      .fn<() => Promise<Course[]>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(catalogue);
    const screen = new SearchCatalogue(fetchAll);
    await expect(screen.search("algebra")).rejects.toThrow("offline");
    expect((await screen.search("algebra")).map(({ id }) => id)).toEqual(["algebra", "circuits"]);
    expect((await screen.search("ohm")).map(({ id }) => id)).toEqual(["circuits"]);
    expect((await screen.search("algebra")).map(({ id }) => id)).toEqual(["algebra", "circuits"]);
    expect(fetchAll).toHaveBeenCalledTimes(2);
  });
});
