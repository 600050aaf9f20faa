import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Catalogue, Course } from "../../src/seed/catalogue.js";

/** A small catalogue: one author, two learners, one course with a video, an article and a quiz. */
export function smallCatalogue(dir = "/nowhere"): Catalogue {
  const course: Course = {
    id: "c1",
    name: "Course one",
    image: "demo:pictures/c1.jpg",
    created_at: new Date("2025-01-02T00:00:00Z"),
    content_type: "Educational Content",
    level_id: "Beginner",
    tag_ids: ["t1"],
    cat_id: "cat1",
    status: "live",
    author: "a1",
    students: 7,
    meta: {
      duration: "1h",
      summary: "S",
      description: "<p>D</p>",
      learnings: ["L"],
      requirements: [],
      language: "English",
    },
    sections: [
      {
        id: "s1",
        name: "First",
        lessons: [
          { id: "v", name: "Video", content_type: "video", video: "demo:media/clip.mp4" },
          {
            id: "a",
            name: "Article",
            content_type: "article",
            description: "<img src='demo:pictures/fig.png'>",
          },
        ],
      },
      {
        id: "s2",
        name: "Second",
        lessons: [
          {
            id: "q",
            name: "Quiz",
            content_type: "quiz",
            quiz: [{ question: "Q?", options: ["x", "y"], correct_ans_index: 1 }],
          },
        ],
      },
    ],
    reviews: [
      { id: "r1", user: "l1", rating: 4.5, review: "Good", created_at: new Date("2025-02-01T00:00:00Z") },
      { id: "r2", user: "l2", rating: 5, review: null, created_at: new Date("2025-02-02T00:00:00Z") },
    ],
  };
  return {
    dir,
    settings: {
      top_authors: true,
      categories: true,
      featured: true,
      tags: true,
      skip_login: true,
      onboarding: true,
      latest_courses: true,
      email: "help@example.com",
      privacy_url: "https://example.com/privacy",
      category1: { id: "cat1", name: "Cat one" },
      category2: { id: "cat1", name: "Cat one" },
      category3: { id: "cat1", name: "Cat one" },
      social: {
        fb: "https://example.com/fb",
        youtube: "https://example.com/yt",
        twitter: "https://example.com/tw",
        instagram: "https://example.com/ig",
      },
      ads: { enabled: true, banner: true, interstitial: false },
    },
    categories: [
      { id: "cat1", name: "Cat one", image: "demo:pictures/cat1.jpg", index: 1, created_at: new Date(0) },
    ],
    tags: [{ id: "t1", name: "Tag one", created_at: new Date(0) }],
    authors: [
      {
        id: "a1",
        name: "Ann Author",
        email: "ann@example.com",
        image: "demo:pictures/ann.jpg",
        role: ["author"],
        created_at: new Date(0),
        author_info: { job_title: "Teacher", bio: "Bio" },
      },
    ],
    learners: [
      { id: "l1", name: "Lee", image: "demo:pictures/lee.jpg" },
      { id: "l2", name: "Kim", image: null },
    ],
    courses: [course],
  };
}

/** Every document the small catalogue makes, in the order the loader builds them. */
export const SMALL_CATALOGUE_PATHS = [
  "settings/app",
  "categories/cat1",
  "tags/t1",
  "users/a1",
  "courses/c1",
  "courses/c1/sections/s1",
  "courses/c1/sections/s1/lessons/v",
  "courses/c1/sections/s1/lessons/a",
  "courses/c1/sections/s2",
  "courses/c1/sections/s2/lessons/q",
  "reviews/r1",
  "reviews/r2",
];

/** The files the small catalogue refers to, written into a fresh folder. */
export function smallCatalogueOnDisk(): Catalogue {
  const dir = mkdtempSync(path.join(tmpdir(), "quendrix-demo-"));
  for (const file of [
    "pictures/c1.jpg",
    "pictures/fig.png",
    "pictures/cat1.jpg",
    "pictures/ann.jpg",
    "pictures/lee.jpg",
    "media/clip.mp4",
  ]) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), `bytes of ${file}`);
  }
  return smallCatalogue(dir);
}

/** The element at `index`, failing the test when it is not there. */
export function at<T>(items: readonly T[], index = 0): T {
  const item = items[index];
  if (item === undefined) throw new Error(`No element ${index}`);
  return item;
}
