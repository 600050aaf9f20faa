import { describe, expect, it } from "vitest";
import { catalogueDocuments } from "../../src/seed/documents.js";
import { Double, toRestFields, type SeedDocument } from "../../src/seed/values.js";
import { at, SMALL_CATALOGUE_PATHS, smallCatalogue } from "./fixture.js";

function byPath(documents: SeedDocument[]): Map<string, SeedDocument["fields"]> {
  return new Map(documents.map((d) => [d.path, d.fields]));
}

describe("catalogue documents", () => {
  const catalogue = smallCatalogue();
  const documents = byPath(catalogueDocuments(catalogue));

  it("lays the course out as the app reads it: curriculum in order, reviews beside it", () => {
    expect([...documents.keys()]).toEqual(SMALL_CATALOGUE_PATHS);
    expect(documents.get("courses/c1/sections/s2")).toEqual({ name: "Second", order: 2 });
    expect(documents.get("courses/c1/sections/s1/lessons/a")).toMatchObject({
      order: 2,
      content_type: "article",
    });
    expect(documents.get("courses/c1/sections/s2/lessons/q")).toMatchObject({
      order: 1,
      quiz: [{ question: "Q?", options: ["x", "y"], correct_ans_index: 1 }],
    });
  });

  it("derives what the app keeps consistent itself: rating, lesson count, author totals", () => {
    const course = documents.get("courses/c1");
    expect(course).toMatchObject({
      rating: new Double(4.75),
      lessons_count: 3,
      students: 7,
      featured: false,
    });
    expect(course?.author).toEqual({ id: "a1", name: "Ann Author", image_url: "demo:pictures/ann.jpg" });
    expect(documents.get("users/a1")).toMatchObject({
      role: ["author"],
      author_info: { students: 7, job_title: "Teacher" },
    });
    expect(documents.get("reviews/r2")).toEqual({
      course_id: "c1",
      course_author_id: "a1",
      course_title: "Course one",
      rating: new Double(5),
      review: null,
      created_at: new Date("2025-02-02T00:00:00Z"),
      user: { id: "l2", name: "Kim", image_url: null },
    });
  });

  it("leaves out optional keys the catalogue does not give, rather than writing null", () => {
    const course = documents.get("courses/c1") ?? {};
    expect(Object.keys(course)).not.toContain("exam_board");
    expect(Object.keys(course)).not.toContain("video_url");
    expect(Object.keys(documents.get("courses/c1/sections/s1/lessons/v") ?? {})).not.toContain("quiz");
  });

  it("gives a course without reviews a rating of 0", () => {
    const withoutReviews = smallCatalogue();
    at(withoutReviews.courses).reviews = [];
    expect(byPath(catalogueDocuments(withoutReviews)).get("courses/c1")?.rating).toEqual(new Double(0));
  });
});

describe("wire encoding", () => {
  it("keeps integers and doubles apart, even a whole double", () => {
    expect(
      toRestFields({
        students: 4,
        rating: new Double(4),
        at: new Date("2025-01-02T03:04:05.006Z"),
        none: null,
        list: ["a"],
        map: { b: true },
      }),
    ).toEqual({
      students: { integerValue: "4" },
      rating: { doubleValue: 4 },
      at: { timestampValue: "2025-01-02T03:04:05.006Z" },
      none: { nullValue: null },
      list: { arrayValue: { values: [{ stringValue: "a" }] } },
      map: { mapValue: { fields: { b: { booleanValue: true } } } },
    });
  });

  it("refuses a fractional number that was not marked as a double", () => {
    expect(() => toRestFields({ rating: 4.5 })).toThrow(/wrap doubles in Double/);
  });
});
