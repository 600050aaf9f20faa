import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { crossReferenceProblems, loadCatalogue, type Catalogue } from "../../src/seed/catalogue.js";
import { DEMO_DIR } from "../../src/seed/run.js";
import { at, smallCatalogueOnDisk } from "./fixture.js";

describe("the shipped demo catalogue", () => {
  const catalogue = loadCatalogue(DEMO_DIR);
  const live = catalogue.courses.filter((c) => c.status === "live");
  const lessons = catalogue.courses.flatMap((c) => c.sections.flatMap((s) => s.lessons));

  it("has what the home tab, the lists, the lesson players and the reviews need", () => {
    expect(catalogue.categories.length).toBeGreaterThanOrEqual(8);
    expect(catalogue.tags.length).toBeGreaterThanOrEqual(12);
    expect(catalogue.authors).toHaveLength(6);
    expect(catalogue.courses.length).toBeGreaterThanOrEqual(30);
    expect(new Set(catalogue.courses.map((c) => c.content_type))).toEqual(
      new Set(["Educational Content", "Novels"]),
    );
    expect(live.length).toBeLessThan(catalogue.courses.length);
    expect(live.filter((c) => c.featured).length).toBeGreaterThanOrEqual(3);
    expect(catalogue.courses.some((c) => c.exam_board !== undefined)).toBe(true);
    expect(new Set(catalogue.courses.map((c) => c.level_id)).size).toBeGreaterThanOrEqual(3);
    // Paging 10 at a time: a category with 23 live courses fills two pages and part of a third.
    expect(
      Math.max(...catalogue.categories.map((cat) => live.filter((c) => c.cat_id === cat.id).length)),
    ).toBe(23);
    expect(Math.max(...catalogue.courses.map((c) => c.reviews.length))).toBeGreaterThanOrEqual(13);
  });

  it("plays video from local storage, YouTube and Vimeo, and shows pictures in articles", () => {
    const videos = lessons.flatMap((l) => (l.video === undefined ? [] : [l.video]));
    expect(videos.some((v) => v.startsWith("demo:media/"))).toBe(true);
    expect(videos.some((v) => v.includes("youtu"))).toBe(true);
    expect(videos.some((v) => v.includes("vimeo"))).toBe(true);
    expect(
      lessons.some((l) => l.content_type === "article" && /<img src='demo:/.test(l.description ?? "")),
    ).toBe(true);
  });

  it("needs nothing from the internet to draw a picture", () => {
    const pictures = [
      ...catalogue.courses.map((c) => c.image),
      ...catalogue.categories.map((c) => c.image),
      ...catalogue.authors.map((a) => a.image),
      ...catalogue.learners.flatMap((l) => (l.image === null ? [] : [l.image])),
    ];
    expect(pictures.every((p) => p.startsWith("demo:"))).toBe(true);
    const html = catalogue.courses.flatMap((c) => [
      c.meta.description,
      ...c.sections.flatMap((s) => s.lessons.map((l) => l.description ?? "")),
    ]);
    expect(html.filter((h) => /<img[^>]+src=['"](?!demo:)/.test(h))).toEqual([]);
  });
});

describe("catalogue checks", () => {
  const cases: { name: string; breakIt: (c: Catalogue) => void; problem: string }[] = [
    {
      name: "unknown category",
      breakIt: (c) => (at(c.courses).cat_id = "nope"),
      problem: "course c1: no category nope",
    },
    {
      name: "unknown tag",
      breakIt: (c) => at(c.courses).tag_ids.push("nope"),
      problem: "course c1: no tag nope",
    },
    {
      name: "unknown author",
      breakIt: (c) => (at(c.courses).author = "nope"),
      problem: "course c1: no author nope",
    },
    {
      name: "unknown reviewer",
      breakIt: (c) => (at(at(c.courses).reviews).user = "nope"),
      problem: "course c1: review r1 by unknown learner nope",
    },
    {
      name: "duplicate lesson across sections",
      breakIt: (c) => (at(at(at(c.courses).sections, 1).lessons).id = "v"),
      problem: "course c1: duplicate lesson id: v",
    },
    {
      name: "home category named differently",
      breakIt: (c) => (c.settings.category2 = { id: "cat1", name: "Other" }),
      problem: "settings category2: name differs from category cat1",
    },
    {
      name: "picture that is not in the folder",
      breakIt: (c) => (at(c.courses).meta.description = "<img src='demo:pictures/gone.png'>"),
      problem: "missing file: demo:pictures/gone.png",
    },
  ];

  it("finds nothing wrong in a sound catalogue", () => {
    expect(crossReferenceProblems(smallCatalogueOnDisk())).toEqual([]);
  });

  it.each(cases)("reports $name", ({ breakIt, problem }) => {
    const catalogue = smallCatalogueOnDisk();
    breakIt(catalogue);
    expect(crossReferenceProblems(catalogue)).toEqual([problem]);
  });

  it("rejects a file that breaks the rules of a document, naming every place", () => {
    const dir = mkdtempSync(path.join(tmpdir(), "quendrix-demo-"));
    mkdirSync(path.join(dir, "courses"));
    for (const file of ["settings.json", "categories.json", "tags.json", "authors.json", "learners.json"]) {
      copyFileSync(path.join(DEMO_DIR, file), path.join(dir, file));
    }
    const course = JSON.parse(
      readFileSync(path.join(DEMO_DIR, "courses", "genetics-and-inheritance.json"), "utf8"),
    );
    course.students = 12.5;
    course.sections[1].lessons[1].quiz[0].correct_ans_index = 4;
    writeFileSync(path.join(dir, "courses", "broken.json"), JSON.stringify(course));
    expect(() => loadCatalogue(dir)).toThrow(
      /broken\.json is not a valid catalogue file:\n {2}students: .*\n {2}sections\.1\.lessons\.1\.quiz\.0: correct_ans_index points past the options/,
    );
  });
});
