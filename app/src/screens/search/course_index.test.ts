/*
 * Checks the on-device course search, from the matching of single texts up to the reuse of fetched
 * pages across screens. The first suite runs queries against one index over a fixed catalogue of
 * four courses. The second serves that same catalogue in slices through a fake source placed under
 * SessionCatalogue and SearchCatalogue, then counts page fetches and version checks to tell
 * whether a list was reused. The catalogue's order matters to both suites, because the expected
 * ids are compared in sequence.
 */
import { describe, expect, it, vi } from "vitest";
import type { Course, CourseMeta } from "../../models/course";
import { CourseIndex } from "./course_index";
import type { CatalogueVersion, SearchCursor, SearchedPage } from "../../services/firebase_service";
import { SearchCatalogue, SessionCatalogue } from "./search_catalogue";

/**
 * The given meta is spread last, so a test names just the texts it matches on and the others stay
 * null or empty. Matching reads the name and meta alone, which is why the remaining fields can be
 * the same for every course.
 */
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
  // One index serves all the rows, since matching filters the prepared entries without changing
  // them.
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
    // toEqual fails on an extra, missing or reordered id. "ALGEBRA", for example, must give
    // "algebra" by its name and then "circuits" by its requirement "Basic algebra".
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

describe("the searched catalogue", () => {
  const offline = new Error("offline");
  type Cursor = SearchCursor | null;
  /** The version the fixture's pages add up to. */
  const fixtureVersion: CatalogueVersion = { count: 4, newest: "photosynthesis", lastChange: "" };
  // A different count alone makes the versions unequal, though newest and lastChange still agree.
  const changed: CatalogueVersion = { ...fixtureVersion, count: 5 };

  /** A source over the fixture; its version checks answer in turn, an error being a failed check. */
  function source(checks: readonly (CatalogueVersion | Error)[] = []) {
    // Answers are queued for one call each; a call beyond the queue returns undefined, so a test
    // has to pass one check for each version read it causes.
    const version = vi.fn<() => Promise<CatalogueVersion>>();
    for (const check of checks)
      if (check instanceof Error) version.mockRejectedValueOnce(check);
      else version.mockResolvedValueOnce(check);
    // The cursor's name carries the position of the next course as a string. With sizes 1 and 2
    // the slices are 0–1, 1–3 and 3–4, reached through the cursors null, "1" and "3"; the last
    // page ends at 4, the catalogue's length, and so gives a null next.
    const fetchPage = vi.fn(async (after: Cursor, size: number): Promise<SearchedPage> => {
      const start = after === null ? 0 : Number(after.name);
      const courses = catalogue.slice(start, start + size);
      const end = start + courses.length;
      return {
        courses,
        next: end < catalogue.length ? { created_at: {}, name: String(end) } : null,
        version: { count: courses.length, newest: courses[0]?.id ?? "", lastChange: "" },
      };
    });
    return { version, fetchPage };
  }
  // Keeps each yielded part as its own array, so a test can see the page borders; found below
  // flattens them where only the order counts.
  async function parts(screen: SearchCatalogue, query: string): Promise<string[][]> {
    const found: string[][] = [];
    for await (const part of screen.search(query)) found.push(part.map(({ id }) => id));
    return found;
  }
  const found = async (screen: SearchCatalogue, query: string) => (await parts(screen, query)).flat();

  it.each([
    { query: "a", parts: [["photosynthesis"], ["algebra", "circuits"], ["bare"]] },
    { query: "ohm", parts: [["circuits"]] },
    { query: "astronomy", parts: [] },
  ])("gives each page's matches in order, passing over pages without one: '$query'", async (row) => {
    const from = source();
    const screen = new SearchCatalogue(new SessionCatalogue(from, { first: 1, next: 2 }));
    expect(await parts(screen, row.query)).toEqual(row.parts);
    // The sizes are the same for every query: paging follows the cursors to the end whether or not
    // a page has matches.
    expect(from.fetchPage.mock.calls.map(([, size]) => size)).toEqual([1, 2, 2]);
  });

  it("fetches once per screen for every later search, and asks again after a failed page", async () => {
    const from = source();
    // Only the first call fails. It counts as one fetch, the second search adds two pages of two
    // courses, and the third search reuses them, which makes three. The failure also empties the
    // session's kept list, so the retry fetches without a version check.
    from.fetchPage.mockRejectedValueOnce(offline);
    const screen = new SearchCatalogue(new SessionCatalogue(from, { first: 2, next: 2 }));
    await expect(found(screen, "algebra")).rejects.toThrow("offline");
    expect(await found(screen, "algebra")).toEqual(["algebra", "circuits"]);
    expect(await found(screen, "ohm")).toEqual(["circuits"]);
    expect(from.fetchPage).toHaveBeenCalledTimes(3);
    expect(from.version).not.toHaveBeenCalled();
  });

  it.each([
    { name: "an unchanged catalogue is kept for the next screen", check: fixtureVersion, fetches: 2 },
    { name: "a changed catalogue is fetched again", check: changed, fetches: 4 },
    { name: "the kept list serves when the check fails", check: offline, fetches: 2 },
  ])("$name", async ({ check, fetches }) => {
    // A single check is enough: the first screen finds nothing kept and fetches straight away, and
    // only the second one asks for the version.
    const from = source([check]);
    // Both searches share this session but get a SearchCatalogue of their own, as two screens
    // opened in turn would. One full list is two pages, so 2 fetches mean it was reused and 4 that
    // it was read twice.
    const session = new SessionCatalogue(from, { first: 2, next: 2 });
    expect(await found(new SearchCatalogue(session), "sugar")).toEqual(["photosynthesis"]);
    expect(await found(new SearchCatalogue(session), "ohm")).toEqual(["circuits"]);
    expect(from.fetchPage).toHaveBeenCalledTimes(fetches);
  });
});
