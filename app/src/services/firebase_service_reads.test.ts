import { getFirestore } from "firebase/firestore/lite";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Course } from "../models/course";
import { Review } from "../models/review";
import { courseFixture, minutesLater, reviewFixture, userFixture } from "../test/fixtures";
import { withLocalBackend } from "../test/local_backend_hooks";
import { read, seed } from "../test/seed";
import type { Fixture } from "../test/wire_values";
import type { SearchedCourse } from "../models/searched_course";
import {
  type CatalogueVersion,
  FirebaseService,
  joinVersions,
  type Page,
  type PageCursor,
  type SearchCursor,
  type SearchedPage,
} from "./firebase_service";
import { log } from "../platform/log";
import { CourseIndex } from "../screens/search/course_index";

const backend = withLocalBackend();
afterEach(() => {
  vi.restoreAllMocks();
});
const service = () => new FirebaseService(getFirestore(backend.app));
const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);
const pageIds = (page: Page) => page.docs.map((document) => document.id);

/** Courses c01…cNN, each a minute newer than the one before. */
function courses(count: number, overrides: (index: number) => Fixture = () => ({})): Record<string, Fixture> {
  return Object.fromEntries(
    Array.from({ length: count }, (_, index) => [
      `courses/c${String(index + 1).padStart(2, "0")}`,
      courseFixture({ created_at: minutesLater(index), ...overrides(index) }),
    ]),
  );
}

/** Every page of a paged list, asking until a page comes back empty. */
async function allPages(next: (cursor: PageCursor | null) => Promise<Page>): Promise<string[][]> {
  const pages: string[][] = [];
  let cursor: PageCursor | null = null;
  for (;;) {
    const page = await next(cursor);
    pages.push(pageIds(page));
    if (page.empty) return pages;
    cursor = page.docs[page.docs.length - 1] ?? null;
  }
}

describe("the remote settings", () => {
  it("reads settings/app, and gives null with a log line when it is missing or malformed", async () => {
    const logged = vi.spyOn(log, "debug").mockImplementation(() => {});
    expect(await service().getAppSettingsData()).toBeNull();
    await seed(backend.url, { "settings/app": { onboarding: false, ads: { enabled: true } } });
    expect(await service().getAppSettingsData()).toMatchObject({
      onboarding: false,
      featured: true,
      ads: { enabled: true, banner: false },
    });
    await seed(backend.url, { "settings/app": { category2: { id: "k2" } } });
    expect(await service().getAppSettingsData()).toBeNull();
    expect(logged.mock.calls.filter(([line]) => line === "error on getting app settings data")).toHaveLength(
      2,
    );
  });
});

describe("course lists", () => {
  it("lists live courses newest first, featured ones whatever their status", async () => {
    await seed(backend.url, {
      ...courses(6, (index) => ({ status: index === 5 ? "draft" : "live", featured: index % 2 === 1 })),
    });
    expect(ids(await service().getLatestCourses())).toEqual(["c05", "c04", "c03", "c02"]);
    expect(ids(await service().getAllCourses())).toEqual(["c05", "c04", "c03", "c02", "c01"]);
    expect(ids(await service().getFeaturedCourses())).toEqual(["c02", "c04", "c06"]);
  });

  it("pages 23 live courses 10, 10 and 3 newest first, then an empty page", async () => {
    await seed(
      backend.url,
      courses(25, (index) => ({ status: index === 0 || index === 12 ? "draft" : "live" })),
    );
    const pages = await allPages((cursor) => service().getCoursesSnapshotByLatest(cursor));
    expect(pages.map((page) => page.length)).toEqual([10, 10, 3, 0]);
    const expected = Object.keys(courses(25))
      .map((path) => path.slice("courses/".length))
      .filter((id) => id !== "c01" && id !== "c13")
      .reverse();
    expect(pages.flat()).toEqual(expected);
  });

  it.each([
    {
      name: "a category",
      page: (s: FirebaseService, cursor: PageCursor | null) => s.getCoursesSnapshotByCategory("k1", cursor),
      matching: { cat_id: "k1" },
      other: { cat_id: "k2" },
    },
    {
      name: "a tag",
      page: (s: FirebaseService, cursor: PageCursor | null) => s.getCoursesSnapshotByTag(cursor, "t1"),
      matching: { tag_ids: ["t0", "t1"] },
      other: { tag_ids: ["t2"] },
    },
    {
      name: "an author",
      page: (s: FirebaseService, cursor: PageCursor | null) => s.getCoursesSnapshotByAuthor("a1", cursor),
      matching: { author: { id: "a1", name: "Ada" } },
      other: { author: { id: "a2", name: "Bo" } },
    },
  ])("pages the live courses of $name in id order", async ({ page, matching, other }) => {
    // 12 matching live courses among drafts and other courses: pages of 10 and 2.
    await seed(
      backend.url,
      courses(20, (index) => (index < 12 ? matching : index < 16 ? { ...matching, status: "draft" } : other)),
    );
    const pages = await allPages((cursor) => page(service(), cursor));
    expect(pages.map((page) => page.length)).toEqual([10, 2, 0]);
    expect(pages.flat()).toEqual(Array.from({ length: 12 }, (_, i) => `c${String(i + 1).padStart(2, "0")}`));
  });

  it("picks strips, related and author courses by their filters and limits", async () => {
    await seed(
      backend.url,
      courses(9, (index) => ({
        cat_id: index < 8 ? "k1" : "k2",
        status: index === 1 ? "draft" : "live",
        author: { id: index < 5 ? "a1" : "a2", name: "A" },
      })),
    );
    const course = Course.fromFirestore(await read(backend.operator, "courses/c03"));
    expect(ids(await service().getHomeCategoryCourses("k1"))).toEqual(["c01", "c03", "c04", "c05", "c06"]);
    expect(ids(await service().getRelatedCoursesByCategory(course))).toEqual([
      "c01",
      "c04",
      "c05",
      "c06",
      "c07",
    ]);
    expect(ids(await service().getCoursesByAuthorId("a1"))).toEqual(["c01", "c03", "c04"]);
    expect(await service().getAuthorCourseCount("a1")).toBe(4);
    expect(await service().getAuthorCourseCount("nobody")).toBe(0);
  });

  it("gives no related courses instead of failing when the backend cannot be reached", async () => {
    await seed(
      backend.url,
      courses(2, () => ({ cat_id: "k1" })),
    );
    const course = Course.fromFirestore(await read(backend.operator, "courses/c01"));
    vi.spyOn(log, "debug").mockImplementation(() => {});
    vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("fetch failed"));
    expect(await service().getRelatedCoursesByCategory(course)).toEqual([]);
  });

  it("fails a whole list for one malformed live course", async () => {
    await seed(backend.url, { ...courses(3), "courses/c02": courseFixture({ lessons_count: null }) });
    await expect(service().getAllCourses()).rejects.toThrow(/lessons_count/);
    await expect(service().getLatestCourses()).rejects.toThrow(/lessons_count/);
  });

  it("fetches courses by id in chunks of 10, unpublished ones too, missing ones left out", async () => {
    await seed(
      backend.url,
      courses(23, (index) => ({ status: index === 4 ? "draft" : "live" })),
    );
    const wanted = [
      ...Object.keys(courses(23))
        .map((path) => path.slice("courses/".length))
        .reverse(),
      "gone",
    ];
    const found = ids(await service().getCoursesByIds(wanted));
    // Chunk order is kept; inside a chunk the database orders by id.
    expect(found).toEqual([
      ...["c14", "c15", "c16", "c17", "c18", "c19", "c20", "c21", "c22", "c23"],
      ...["c04", "c05", "c06", "c07", "c08", "c09", "c10", "c11", "c12", "c13"],
      ...["c01", "c02", "c03"],
    ]);
    expect(await service().getCoursesByIds([])).toEqual([]);
  });
});

describe("categories, tags and authors", () => {
  it("orders categories by index, leaving out those without one", async () => {
    const category = (index: number | null) => ({
      name: "k",
      image_url: "u",
      created_at: minutesLater(0),
      index,
    });
    await seed(backend.url, {
      ...Object.fromEntries([3, 1, 7, 2, 6, 5].map((index) => [`categories/k${index}`, category(index)])),
      "categories/none": { name: "k", image_url: "u", created_at: minutesLater(0) },
    });
    expect(ids(await service().getHomeCategories())).toEqual(["k1", "k2", "k3", "k5", "k6"]);
    expect(ids(await service().getAllCategories())).toEqual(["k1", "k2", "k3", "k5", "k6", "k7"]);
  });

  it("looks up only the first 10 of a course's tag ids", async () => {
    const tagIds = Array.from({ length: 12 }, (_, index) => `t${String(index + 1).padStart(2, "0")}`);
    await seed(
      backend.url,
      Object.fromEntries(tagIds.map((id) => [`tags/${id}`, { name: id, created_at: minutesLater(0) }])),
    );
    expect(ids(await service().getCourseTags([...tagIds].reverse()))).toEqual(tagIds.slice(2));
    expect(await service().getAllTags()).toHaveLength(10);
    expect(await service().getCourseTags([])).toEqual([]);
  });

  it("lists users with an author or admin role as authors", async () => {
    await seed(backend.url, {
      "users/a1": userFixture({ role: ["author"], author_info: { students: 3 } }),
      "users/a2": userFixture({ role: ["student", "admin"] }),
      "users/s1": userFixture({ role: ["student"] }),
      "users/s2": userFixture(),
      ...Object.fromEntries([3, 4, 5, 6].map((n) => [`users/a${n}`, userFixture({ role: ["author"] })])),
    });
    expect(ids(await service().getAllAuthors())).toEqual(["a1", "a2", "a3", "a4", "a5", "a6"]);
    expect(ids(await service().getTopAuthors())).toEqual(["a1", "a2", "a3", "a4", "a5"]);
    expect((await service().getAuthorData("a1")).author_info?.students).toBe(3);
    // A missing author fails (the rules refuse it before the parse would).
    await expect(service().getAuthorData("missing")).rejects.toThrow();
  });
});

describe("curriculum", () => {
  it("orders sections and lessons by their order key", async () => {
    await seed(backend.url, {
      "courses/c1": courseFixture(),
      "courses/c1/sections/b": { name: "Second", order: 2 },
      "courses/c1/sections/a": { name: "First", order: 1 },
      "courses/c1/sections/a/lessons/y": { name: "Quiz", order: 2, content_type: "quiz", quiz: [] },
      "courses/c1/sections/a/lessons/x": { name: "Video", order: 1, content_type: "video" },
    });
    expect(ids(await service().getSections("c1"))).toEqual(["a", "b"]);
    expect(ids(await service().getLessons("c1", "a"))).toEqual(["x", "y"]);
    expect(await service().getLessons("c1", "b")).toEqual([]);
  });
});

describe("reviews", () => {
  it("pages a course's reviews newest first, shows the newest three, finds a user's own", async () => {
    await seed(backend.url, {
      ...Object.fromEntries(
        Array.from({ length: 12 }, (_, index) => [
          `reviews/r${String(index + 1).padStart(2, "0")}`,
          reviewFixture({ created_at: minutesLater(index), user: { id: `u${index + 1}`, name: "U" } }),
        ]),
      ),
      "reviews/other": reviewFixture({ course_id: "c2", course_author_id: "a1" }),
    });
    const pages = await allPages((lastDocument) => service().getReviewsSnapshot("c1", { lastDocument }));
    expect(pages.map((page) => page.length)).toEqual([10, 2, 0]);
    expect(pages[0]?.slice(0, 2)).toEqual(["r12", "r11"]);
    const first = await service().getReviewsSnapshot("c1");
    expect(first.docs.map(Review.fromFirebase)[0]?.user.id).toBe("u12");
    expect(ids(await service().getLimitedReviews("c1"))).toEqual(["r12", "r11", "r10"]);
    expect((await service().getUserReview("c1", "u3"))?.id).toBe("r03");
    expect(await service().getUserReview("c1", "nobody")).toBeNull();
    expect(await service().getAuthorReviewsCount("a1")).toBe(1);
  });
});

describe("the catalogue as search reads it", () => {
  /** Every page of the searched courses, joined. */
  async function searchedInPages(size: number): Promise<SearchedCourse[]> {
    const courses: SearchedCourse[] = [];
    let after: SearchCursor | null = null;
    do {
      const page: SearchedPage = await service().getSearchedCourses(after, size);
      courses.push(...page.courses);
      after = page.next;
    } while (after !== null);
    return courses;
  }

  // Texts in every searched field, a draft, a course with few texts and two of one age, in a
  // scrambled age order.
  const searchFixture = {
    "courses/old": courseFixture({
      name: "Waves and Sound",
      created_at: minutesLater(1),
      content_type: "Educational Content",
      level_id: "GCSE",
      exam_board: "AQA",
      video_url: "https://video.example/v.mp4",
      tag_ids: ["t1"],
      meta: { description: "<p>Echoes &amp; <b>pitch</b></p>", learnings: ["Measure a WAVE"] },
    }),
    "courses/new": courseFixture({
      name: "Light",
      created_at: minutesLater(9),
      meta: { summary: "Lenses and waves", requirements: ["Sound maths "] },
    }),
    "courses/mid": courseFixture({ name: "Plain", created_at: minutesLater(5), meta: {} }),
    // As old as the one before: a page may end between the two.
    "courses/twin": courseFixture({ name: "Twin waves", created_at: minutesLater(5) }),
    "courses/draft": courseFixture({ name: "Waves draft", created_at: minutesLater(7), status: "draft" }),
  };

  it.each(["wave", "WAVES", "<b>", "&amp;", "maths ", "sound", "plain", "l", "none such"])(
    "finds what the whole-course read finds, in its order: %j",
    async (query) => {
      await seed(backend.url, searchFixture);
      const whole = new CourseIndex(await service().getAllCourses()).matching(query);
      const lean = new CourseIndex(await searchedInPages(2)).matching(query);
      expect(ids(lean)).toEqual(ids(whole));
    },
  );

  it("reads only what matching and the rows need", async () => {
    await seed(backend.url, searchFixture);
    const [old] = (await searchedInPages(10)).filter(({ id }) => id === "old");
    expect(old).toEqual({
      id: "old",
      name: "Waves and Sound",
      image_url: "https://img.example/a.png",
      content_type: "Educational Content",
      level_id: "GCSE",
      exam_board: "AQA",
      author: { name: "Ada" },
      meta: {
        summary: null,
        description: "<p>Echoes &amp; <b>pitch</b></p>",
        learnings: ["Measure a WAVE"],
        requirements: [],
      },
    });
  });

  it("has a version that moves with the searchable catalogue, not with counters, and that its pages tell", async () => {
    await seed(backend.url, searchFixture);
    const version = () => service().getCatalogueVersion();
    const fromPages = async () => {
      const parts: CatalogueVersion[] = [];
      let after: SearchCursor | null = null;
      do {
        const page: SearchedPage = await service().getSearchedCourses(after, 2);
        parts.push(page.version);
        after = page.next;
      } while (after !== null);
      return joinVersions(parts);
    };
    const first = await version();
    expect(await fromPages()).toEqual(first);
    await seed(backend.url, { "courses/old": { ...searchFixture["courses/old"], students: 3 } });
    expect(await version()).toEqual(first);
    const changes: Record<string, Fixture>[] = [
      { "courses/newest": courseFixture({ created_at: minutesLater(20) }) },
      { "courses/old": { ...searchFixture["courses/old"], name: "Renamed", updated_at: minutesLater(30) } },
      { "courses/mid": { ...searchFixture["courses/mid"], status: "draft" } },
    ];
    const seen = new Set([JSON.stringify(first)]);
    for (const change of changes) {
      await seed(backend.url, change);
      const now = await version();
      expect(await fromPages()).toEqual(now);
      seen.add(JSON.stringify(now));
    }
    expect(seen.size).toBe(changes.length + 1);
  });
});
